import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { parseAllDocuments } from 'yaml';

/** The project's root: `.maestro/`, `.eas/` and `eas.json` sit there. */
export const projectRoot = path.resolve(__dirname, '..');

/** One Maestro command as written: `- back` is `{ back: null }`. */
export type FlowCommand = Record<string, unknown>;

/** A flow file: its config section (above `---`) and its commands. */
export interface Flow {
  /** Relative to the project root, e.g. `.maestro/frame/start.yaml`. */
  file: string;
  config: Record<string, unknown>;
  commands: FlowCommand[];
}

/** Every `.yaml` file under `dir` (relative to the project root), sorted. */
export function yamlFilesUnder(dir: string): string[] {
  return readdirSync(path.join(projectRoot, dir), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.ya?ml$/.test(name))
    .map((name) => path.join(dir, name))
    .sort();
}

/** The documents of a YAML text; any syntax error or warning is an error naming `file`. */
export function parseYaml(text: string, file: string): unknown[] {
  const documents = parseAllDocuments(text, { prettyErrors: true });
  const list = Array.isArray(documents) ? documents : [documents];
  const problems = list.flatMap((doc) => [...doc.errors, ...doc.warnings]);
  if (problems.length > 0) {
    throw new Error(`${file} is not valid YAML:\n${problems.map((p) => p.message).join('\n')}`);
  }
  return list.map((doc) => doc.toJS());
}

/** The documents of a YAML file under the project root (see `parseYaml`). */
export function parseYamlFile(file: string): unknown[] {
  return parseYaml(readFileSync(path.join(projectRoot, file), 'utf8'), file);
}

/**
 * Reads a Maestro flow: an optional config section, then `---` and the list of commands
 * (docs.maestro.dev, "Flow configuration").
 */
export function readFlow(
  file: string,
  text = readFileSync(path.join(projectRoot, file), 'utf8'),
): Flow {
  const documents = parseYaml(text, file);
  const [config, commands] = documents.length === 2 ? documents : [{}, documents[0]];
  if (documents.length > 2 || !isRecord(config) || !Array.isArray(commands)) {
    throw new Error(`${file}: a flow is a config section, "---", then a list of commands`);
  }
  return {
    file,
    config,
    commands: commands.map((command, index) => {
      if (typeof command === 'string') return { [command]: null };
      if (isRecord(command) && Object.keys(command).length === 1) return command;
      throw new Error(
        `${file}: command ${index + 1} is neither a name nor one name with its value`,
      );
    }),
  };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A command's one name and its value. */
export function commandParts(command: FlowCommand): [string, unknown] {
  const [entry] = Object.entries(command);
  return entry;
}

/** The tags of a flow's config section. */
export function flowTags(flow: Flow): string[] {
  const tags = flow.config.tags;
  return Array.isArray(tags) ? tags.map(String) : [];
}

/** The file a `runFlow` names, relative to the project root (Maestro reads it beside the flow). */
export function subflowFile(flow: Flow, value: unknown): string {
  const file = typeof value === 'string' ? value : isRecord(value) ? value.file : undefined;
  if (typeof file !== 'string') throw new Error(`${flow.file}: runFlow without a file`);
  return path.join(path.dirname(flow.file), file);
}

/**
 * Maestro's `${…}` expressions: JavaScript over the flow's variables, `output` and `maestro`
 * (docs.maestro.dev, "Parameters and constants", "evalScript", "copyTextFrom"). A variable the
 * flow does not define is a ReferenceError, as in Maestro.
 */
export class FlowScripts {
  readonly output: Record<string, unknown> = {};
  readonly maestro = { copiedText: '' };
  constructor(private readonly variables: Record<string, string>) {}

  evaluate(expression: string): unknown {
    return vm.runInNewContext(expression, {
      ...this.variables,
      output: this.output,
      maestro: this.maestro,
    });
  }

  /** `text` with each `${…}` replaced by its value. */
  interpolate(text: string): string {
    return text.replace(/\$\{([^}]*)\}/g, (_, expression: string) =>
      String(this.evaluate(expression)),
    );
  }
}

/** A Maestro selector: a text, or a map of which the app's flows use these keys. */
export interface Selector {
  text?: string;
  id?: string;
  enabled?: boolean;
  optional?: boolean;
}

/** The selector a command's value holds (`tapOn: Text` is `{ text: 'Text' }`). */
export function selectorOf(value: unknown, scripts: FlowScripts): Selector {
  if (typeof value === 'string') return { text: scripts.interpolate(value) };
  if (!isRecord(value)) throw new Error(`not a selector: ${JSON.stringify(value)}`);
  const selector: Selector = { ...value };
  if (typeof value.text === 'string') selector.text = scripts.interpolate(value.text);
  if (typeof value.id === 'string') selector.id = scripts.interpolate(value.id);
  return selector;
}

/**
 * Whether `value` matches `pattern` the way Maestro matches a text or an id: the whole value
 * against the pattern as a regular expression, or the pattern as the literal text
 * (maestro-client `Filters.kt`, `textAttributeMatches`, `idMatches`). Maestro ignores case;
 * this does not, so that the flows keep to the app's own spelling.
 */
export function maestroMatches(pattern: string, value: string | undefined): boolean {
  if (value === undefined) return false;
  const flat = value.replace(/\n/g, ' ');
  if (pattern === value || pattern === flat) return true;
  let regex: RegExp;
  try {
    regex = new RegExp(`^(?:${pattern})$`, 's');
  } catch {
    return false;
  }
  return regex.test(value) || regex.test(flat);
}
