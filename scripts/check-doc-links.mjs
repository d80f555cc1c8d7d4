// Checks that every relative link in README.md and docs/ points at a file or folder of the
// repository, that a `#section` of a Markdown file names one of its headings, and that every
// code block ends where it was meant to.
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The anchor GitHub gives a heading: lowercase, punctuation dropped, spaces as hyphens. */
function slugOf(heading) {
  return heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s_-]/gu, '')
    .replace(/\s/g, '-');
}

/** The text outside fenced code blocks. */
function withoutFences(text) {
  return text.replace(/^```[\s\S]*?^```/gm, '');
}

function headingsOf(text) {
  return new Set(
    [...withoutFences(text).matchAll(/^#{1,6}\s+(.+)$/gm)].map(([, heading]) =>
      slugOf(heading.replace(/`/g, '')),
    ),
  );
}

/** The targets of inline links `[text](target)` outside code, absolute addresses left out. */
function linksOf(text) {
  const prose = withoutFences(text).replace(/`[^`\n]*`/g, '');
  return [...prose.matchAll(/\]\(([^)\s]+)\)/g)]
    .map(([, target]) => target)
    .filter((target) => !/^[a-z][a-z0-9+.-]*:/i.test(target));
}

async function exists(file) {
  try {
    return await stat(file);
  } catch {
    return undefined;
  }
}

const docs = [
  path.join(root, 'README.md'),
  ...(await readdir(path.join(root, 'docs')))
    .filter((name) => name.endsWith('.md'))
    .map((name) => path.join(root, 'docs', name)),
];

/**
 * Code fences that swallow prose: a fence line inside a block that does not close it (a block
 * opened with four backticks goes on past a line of three, and past text after the backticks),
 * and a block still open at the end of the file. Each as the line number it starts on.
 */
function strayFencesOf(text) {
  const strays = [];
  let open;
  text.split('\n').forEach((line, index) => {
    const fence = /^ {0,3}(`{3,}|~{3,})(.*)$/.exec(line);
    if (!fence) return;
    const [, marks, rest] = fence;
    if (open === undefined) {
      open = { marks, line: index + 1 };
    } else if (marks[0] === open.marks[0] && marks.length >= open.marks.length && !rest.trim()) {
      open = undefined;
    } else {
      strays.push(index + 1);
    }
  });
  if (open !== undefined) strays.push(open.line);
  return strays;
}

const problems = [];
for (const doc of docs) {
  const text = await readFile(doc, 'utf8');
  for (const line of strayFencesOf(text)) {
    problems.push(`${path.relative(root, doc)}:${line}: a code fence that does not end its block`);
  }
  for (const link of linksOf(text)) {
    const [target, anchor] = link.split('#');
    const file = target === '' ? doc : path.resolve(path.dirname(doc), decodeURI(target));
    const where = `${path.relative(root, doc)}: ${link}`;
    if (!file.startsWith(root + path.sep)) {
      problems.push(`${where} leaves the repository`);
      continue;
    }
    const found = await exists(file);
    if (!found) {
      problems.push(`${where} names no file`);
    } else if (anchor !== undefined && file.endsWith('.md')) {
      if (!headingsOf(await readFile(file, 'utf8')).has(anchor)) {
        problems.push(`${where} names no heading of ${path.relative(root, file)}`);
      }
    }
  }
}

if (problems.length > 0) {
  console.error(`Broken links or code blocks in the docs:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`Doc links: every relative link in ${docs.length} files resolves.`);
