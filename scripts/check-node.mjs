// Stops an npm script that runs on a Node older than the one package.json's `engines` names, with
// what to do about it. On Linux `npm ci` installs the project's own Node (the `node-linux-*`
// optional dependencies) into node_modules/.bin, which npm puts first on the scripts' PATH, so
// this passes there whatever Node the machine has; elsewhere the machine's Node must do.
// Plain JavaScript that any Node can run, so that an old one gets the message, not a syntax error.
import { readFileSync } from 'node:fs';

const { engines } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const wanted = engines.node;

/** Whether `version` (as `process.version`) is in `range`: `^a.b.c` and `>=a.b.c` alternatives. */
export function inRange(version, range) {
  const numbers = (text) => text.replace(/^v/, '').split('.').map(Number);
  const [major, minor, patch] = numbers(version);
  const atLeast = ([a, b, c]) =>
    major > a || (major === a && (minor > b || (minor === b && patch >= c)));
  return range.split('||').some((alternative) => {
    const text = alternative.trim();
    if (text.startsWith('^')) {
      const low = numbers(text.slice(1));
      return major === low[0] && atLeast(low);
    }
    if (text.startsWith('>=')) return atLeast(numbers(text.slice(2).trim()));
    throw new Error(`package.json engines.node: cannot read "${text}"`);
  });
}

if (!inRange(process.version, wanted)) {
  console.error(
    [
      `This is Node ${process.version} (${process.execPath}); Quillbrook needs Node ${wanted}.`,
      process.platform === 'linux'
        ? 'On Linux `npm ci` installs Node 24 for the npm scripts (node_modules/.bin/node): run `npm ci`, then the script through npm (`npm test`, `npm start`).'
        : `Install a Node of that range (.nvmrc names the one the project is tried on), then run \`npm ci\` again.`,
    ].join('\n'),
  );
  process.exit(1);
}
