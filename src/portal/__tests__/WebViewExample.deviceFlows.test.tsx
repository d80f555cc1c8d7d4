/*
 * Checks the Maestro flows and EAS workflows without a phone or a build, then plays the flows
 * against the rendered app. Workflow files become MaestroRun records through readWorkflow, which
 * throws at the first thing that does not fit; each run's folder and tags then select its flows
 * through workspaceFlows and runsFlow. Those flows are played on a MaestroPhone with the variables
 * above. The workflows are read while Jest collects the tests, because the test tables are built
 * from them, so a broken workflow also stops the collection.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { Platform } from 'react-native';

import { portalOrigin, portalTitle } from '@/config/settings';

import {
  commandParts,
  flowTags,
  isRecord,
  maestroMatches,
  parseYamlFile,
  projectRoot,
  readFlow,
  subflowFile,
  yamlFilesUnder,
  type Flow,
} from '@test/maestroFlows';
import { MaestroPhone, matchesSelector } from '@test/maestroPhone';

import { androidPackage, iosBundleIdentifier } from '../../../app.config';

/**
 * The variables the flows read, as docs/device-checks.md tells a school to set them: here the
 * settings the tests' build has (test/setup.ts).
 */
const flowVariables = { MAESTRO_PORTAL_TITLE: portalTitle, MAESTRO_PORTAL_ORIGIN: portalOrigin };

// ---- What the flows and workflows may say, from the tools' own documentation ----------------

/** Flow config keys (docs.maestro.dev, "Flow configuration"). */
const flowConfigKeys = ['appId', 'name', 'tags', 'env', 'onFlowStart', 'onFlowComplete'];
/** Selector keys (docs.maestro.dev, "Selectors"), and a command's `optional`. */
const selectorKeys = [
  ...['text', 'id', 'index', 'enabled', 'checked', 'focused', 'selected', 'optional'],
  ...['below', 'above', 'leftOf', 'rightOf', 'containsChild', 'childOf', 'point'],
];
/**
 * How a command's value may look: none is a null value, text a string, selector a string or a map
 * of selectorKeys, and a list names the keys a map may have.
 */
type Form = 'none' | 'text' | 'selector' | readonly string[];
/** The commands the flows use and the form of each one's value (docs.maestro.dev, commands). */
const commandForms: Record<string, Form> = {
  launchApp: ['appId', 'clearState', 'clearKeychain', 'stopApp', 'permissions', 'arguments'],
  runFlow: ['file', 'env', 'when', 'commands'],
  tapOn: 'selector',
  assertVisible: 'selector',
  assertNotVisible: 'selector',
  copyTextFrom: 'selector',
  extendedWaitUntil: ['visible', 'notVisible', 'timeout'],
  evalScript: 'text',
  assertTrue: 'text',
  setAirplaneMode: 'text',
  back: 'none',
  takeScreenshot: 'text',
  inputText: 'text',
  pressKey: 'text',
  waitForAnimationToEnd: 'none',
};

/** Problems with one command's form; empty when it is one Maestro takes. */
function commandProblems(command: Record<string, unknown>): string[] {
  // Each form returns its own list of messages. For example, tapOn with the keys id and idx gives
  // one problem, 'tapOn has no "idx"'.
  const [name, value] = commandParts(command);
  const form = commandForms[name];
  // Without a known form there is nothing to check the value against, so an unknown command gives
  // this one problem.
  if (form === undefined) return [`${name} is not a command these flows may use`];
  const keysOf = (allowed: readonly string[], of: unknown) =>
    isRecord(of)
      ? Object.keys(of)
          .filter((key) => !allowed.includes(key))
          .map((key) => `${name} has no "${key}"`)
      : [];
  if (form === 'none') return value === null ? [] : [`${name} takes no value`];
  if (form === 'text') {
    // This comes before the general text check, which would accept any string, such as "on".
    if (name === 'setAirplaneMode' && value !== 'enabled' && value !== 'disabled') {
      return ['setAirplaneMode is enabled or disabled'];
    }
    return typeof value === 'string' ? [] : [`${name} takes a text`];
  }
  if (form === 'selector') {
    return typeof value === 'string'
      ? []
      : isRecord(value)
        ? keysOf(selectorKeys, value)
        : [`${name} needs a selector`];
  }
  // The two short forms: launchApp with no value, and runFlow followed directly by a file name.
  if (name === 'launchApp' && value === null) return [];
  if (name === 'runFlow' && typeof value === 'string') return [];
  const problems = keysOf(form, value);
  // The two conditions hold selectors of their own, so their keys are checked one level deeper.
  // Problems there are still reported under the outer name: visible with a key txt gives
  // 'extendedWaitUntil has no "txt"'.
  if (name === 'extendedWaitUntil' && isRecord(value)) {
    for (const key of ['visible', 'notVisible'] as const) {
      if (isRecord(value[key])) problems.push(...keysOf(selectorKeys, value[key]));
    }
  }
  return problems;
}

/** Everything wrong with a flow file's form, subflows' commands included. */
function flowProblems(flow: Flow): string[] {
  const problems = Object.keys(flow.config)
    .filter((key) => !flowConfigKeys.includes(key))
    .map((key) => `config has no "${key}"`);
  if (flow.config.appId !== androidPackage || flow.config.appId !== iosBundleIdentifier) {
    problems.push(`appId is ${JSON.stringify(flow.config.appId)}, not the app's ${androidPackage}`);
  }
  // A hook that is absent or is not a list adds no commands. The others are checked by the same
  // rules as the flow's own steps.
  const hooks = [flow.config.onFlowStart, flow.config.onFlowComplete].flatMap((each) =>
    Array.isArray(each) ? (each as Record<string, unknown>[]) : [],
  );
  for (const command of [...flow.commands, ...hooks]) {
    problems.push(...commandProblems(command));
    const [name, value] = commandParts(command);
    // The result is dropped on purpose: the read is made so that a subflow that cannot be parsed
    // throws here, naming its file, instead of failing on the phone.
    if (name === 'runFlow') readFlow(subflowFile(flow, value));
  }
  return problems;
}

// ---- The workflows ---------------------------------------------------------------------------

const workflowKeys = ['name', 'on', 'jobs'];
/** Keys of a pre-packaged job (docs.expo.dev, "Syntax for EAS Workflows", "Pre-packaged jobs"). */
const jobKeys = {
  build: ['name', 'type', 'needs', 'after', 'if', 'env', 'runs_on', 'params', 'hooks'],
  maestro: [
    'name',
    'type',
    'needs',
    'after',
    'if',
    'env',
    'environment',
    'image',
    'runs_on',
    'params',
    'hooks',
  ],
} as const;
/**
 * Looked up by job type like jobKeys, so a parameter of one type is refused on the other: profile
 * is accepted on a build job but not on a maestro job.
 */
const paramKeys = {
  build: ['platform', 'profile', 'message', 'refresh_ad_hoc_provisioning_profile'],
  maestro: [
    ...['build_id', 'flow_path', 'shards', 'retries', 'retry_failed_only', 'record_screen'],
    ...['include_tags', 'exclude_tags', 'maestro_version', 'android_system_image_package'],
    ...['device_identifier', 'output_format', 'skip_build_check'],
  ],
} as const;
const workers = [
  ...['linux-medium', 'linux-large', 'linux-medium-nested-virtualization'],
  ...['linux-large-nested-virtualization', 'macos-medium', 'macos-large'],
];
const environments = ['production', 'preview', 'development'];

/**
 * Parsed YAML is cast to this type without a check, so a field can be relied on only after
 * readWorkflow has tested it.
 */
interface Job {
  name?: string;
  type: 'build' | 'maestro';
  needs?: string[];
  environment?: string;
  runs_on?: string;
  params: Record<string, unknown>;
}

/** One Maestro job: which workflow, on which platform, with which build profile and flows. */
interface MaestroRun {
  workflow: string;
  job: string;
  platform: 'android' | 'ios';
  /**
   * The profile named by the build job that this run depends on, since a maestro job names none
   * itself.
   */
  profile: string;
  /**
   * Filled in with preview when the job names none, so it is set on each run.
   */
  environment: string;
  /**
   * A folder relative to the project root; workspaceFlows reads its flows and its config.yaml.
   */
  flowPath: string;
  /**
   * Only the job's own tags, an empty list when it has none. runsFlow adds those of the workspace.
   */
  includeTags: string[];
  excludeTags: string[];
}

const workflowFiles = yamlFilesUnder('.eas/workflows');
const easJson = JSON.parse(readFileSync(path.join(projectRoot, 'eas.json'), 'utf8')) as {
  build: Record<string, Record<string, unknown>>;
};

/** A build profile with what it extends folded in. */
function buildProfile(name: string): Record<string, unknown> {
  // Works from the base up: the profile it extends is resolved first, by the same function, and
  // this profile's values are laid over the result.
  const profile = easJson.build[name];
  if (profile === undefined) throw new Error(`eas.json has no build profile "${name}"`);
  const base = typeof profile.extends === 'string' ? buildProfile(profile.extends) : {};
  const merged: Record<string, unknown> = { ...base, ...profile };
  // The spread above replaces a whole map, so these three are merged key by key. With a base env
  // of A=1, B=2 and a profile env of B=3, the result is A=1, B=3 and not B=3 alone.
  for (const key of ['android', 'ios', 'env']) {
    if (isRecord(base[key]) || isRecord(profile[key])) {
      merged[key] = { ...(base[key] as object), ...(profile[key] as object) };
    }
  }
  return merged;
}

/**
 * YAML allows one value or a list: nothing gives an empty list, demo gives ["demo"], and [a, 1]
 * gives ["a", "1"].
 */
const asList = (value: unknown) => (value === undefined ? [] : [value].flat().map(String));

/** Reads a workflow, throwing at anything EAS would not take or that does not fit together. */
function readWorkflow(file: string): MaestroRun[] {
  const [workflow] = parseYamlFile(file);
  if (!isRecord(workflow) || !isRecord(workflow.jobs)) throw new Error(`${file} has no jobs`);
  // Builds the error without throwing it. The callers write the throw themselves, which lets
  // TypeScript narrow types after each check.
  const wrong = (what: string) => new Error(`${file}: ${what}`);
  for (const key of Object.keys(workflow)) {
    if (!workflowKeys.includes(key)) throw wrong(`a workflow has no "${key}"`);
  }
  const jobs = workflow.jobs as Record<string, Job>;
  const runs: MaestroRun[] = [];
  for (const [id, job] of Object.entries(jobs)) {
    // The same characters are what the build_id pattern below can capture, so a job that passes
    // here can also be referred to there.
    if (!/^\w+$/.test(id)) throw wrong(`job id "${id}" is not letters, digits and underscores`);
    // Must come before the key checks, which use the type to pick the list of allowed keys.
    if (job.type !== 'build' && job.type !== 'maestro') throw wrong(`${id}: type ${job.type}`);
    for (const key of Object.keys(job)) {
      if (!(jobKeys[job.type] as readonly string[]).includes(key))
        throw wrong(`${id} has no "${key}"`);
    }
    for (const key of Object.keys(job.params ?? {})) {
      if (!(paramKeys[job.type] as readonly string[]).includes(key)) {
        throw wrong(`${id}'s params have no "${key}"`);
      }
    }
    // A job can only wait for a job of the same workflow, so each name is looked up among this
    // file's jobs.
    for (const need of job.needs ?? []) if (!jobs[need]) throw wrong(`${id} needs unknown ${need}`);
    if (job.runs_on !== undefined && !workers.includes(job.runs_on)) {
      throw wrong(`${id} runs on unknown worker ${job.runs_on}`);
    }
    if (job.environment !== undefined && !environments.includes(job.environment)) {
      throw wrong(`${id}: environment ${job.environment}`);
    }
    if (job.type === 'build') {
      if (job.params.platform !== 'android' && job.params.platform !== 'ios') {
        throw wrong(`${id} builds for platform ${String(job.params.platform)}`);
      }
      // Called for its error alone: it throws when the profile, or one it extends, is not in
      // eas.json. A job that names no profile is checked against production.
      buildProfile(String(job.params.profile ?? 'production'));
      continue;
    }
    // For a build_id of ${{ needs.build_android.outputs.build_id }} the captured name is
    // build_android.
    const built = /^\$\{\{ needs\.(\w+)\.outputs\.build_id \}\}$/.exec(String(job.params.build_id));
    const build = built ? jobs[built[1]] : undefined;
    // Three things must hold: the text has that form, it names a build job of this workflow, and
    // this job lists that job in needs. Without the last one the output would be read from a job
    // it does not wait for.
    if (!built || !build || build.type !== 'build' || !job.needs?.includes(built[1])) {
      throw wrong(`${id}'s build_id is not the output of a build job it needs`);
    }
    // The cast holds for the runs returned, because the loop also visits the build job itself and
    // throws if its platform is neither of these.
    const platform = build.params.platform as 'android' | 'ios';
    const profileName = String(build.params.profile ?? 'production');
    const profile = buildProfile(profileName);
    // The Maestro job installs an APK on the emulator and a simulator build on the simulator.
    if (
      platform === 'android' &&
      (profile.android as { buildType?: string })?.buildType !== 'apk'
    ) {
      throw wrong(`${id} tests profile ${profileName}, which builds no APK`);
    }
    // Compared with true itself, so a profile that leaves the setting out is refused as well.
    if (platform === 'ios' && (profile.ios as { simulator?: boolean })?.simulator !== true) {
      throw wrong(`${id} tests profile ${profileName}, which builds no simulator app`);
    }
    // Only a worker named in the file is judged: linux-large is refused,
    // linux-large-nested-virtualization passes, and a job without runs_on is left to the default.
    if (platform === 'android' && job.runs_on && !job.runs_on.endsWith('nested-virtualization')) {
      throw wrong(`${id} runs the Android Emulator on ${job.runs_on}, which cannot`);
    }
    // The flows' variables and the build's settings come from the same EAS environment.
    const environment = job.environment ?? 'preview';
    // The default applies to the job alone. A build profile must name its environment, so one
    // without it fails even when the job uses preview.
    if (profile.environment !== environment) {
      throw wrong(
        `${id} reads environment ${environment}, its build ${String(profile.environment)}`,
      );
    }
    // Only maestro jobs get this far, so the result has one entry for each of them and none for
    // builds.
    runs.push({
      workflow: file,
      job: id,
      platform,
      profile: profileName,
      environment,
      flowPath: String(job.params.flow_path),
      includeTags: asList(job.params.include_tags),
      excludeTags: asList(job.params.exclude_tags),
    });
  }
  return runs;
}

/** Workspace config keys (docs.maestro.dev, "Workspace configuration"). */
const workspaceKeys = ['flows', 'includeTags', 'excludeTags', 'executionOrder', 'testOutputDir'];

/**
 * The flows `maestro test <folder>` runs: those its `config.yaml` names by `flows` patterns
 * (`folder/*` is the flows at the top of that folder), or without one the flows at the top of
 * the folder itself.
 */
function workspaceFlows(folder: string): {
  flows: Flow[];
  includeTags: string[];
  excludeTags: string[];
} {
  const configFile = path.join(folder, 'config.yaml');
  const [config] = readdirSync(path.join(projectRoot, folder)).includes('config.yaml')
    ? parseYamlFile(configFile)
    : [{}];
  if (!isRecord(config)) throw new Error(`${configFile} is not a map`);
  for (const key of Object.keys(config)) {
    if (!workspaceKeys.includes(key)) throw new Error(`${configFile} has no "${key}"`);
  }
  // Without patterns the workspace is its top folder, which is what the lone star stands for
  // below.
  const patterns = Array.isArray(config.flows) ? config.flows.map(String) : ['*'];
  const flows = patterns.flatMap((pattern) => {
    const match = /^(?:([\w-]+)\/)?\*$/.exec(pattern);
    if (!match) throw new Error(`${configFile}: the test reads only "folder/*" patterns`);
    const dir = path.join(folder, match[1] ?? '');
    // config.yaml is left out only at the top of the workspace, where it is the configuration and
    // not a flow. Sorting makes the order independent of the file system.
    const files = readdirSync(path.join(projectRoot, dir))
      .filter((name) => /\.ya?ml$/.test(name) && !(dir === folder && name === 'config.yaml'))
      .sort();
    // An empty match is an error because a misspelled folder or one without flows would otherwise
    // pass as a run with nothing to do.
    if (files.length === 0) throw new Error(`${configFile}: ${pattern} names no flow`);
    return files.map((name) => readFlow(path.join(dir, name)));
  });
  return {
    flows,
    includeTags: asList(config.includeTags),
    excludeTags: asList(config.excludeTags),
  };
}

/** All the flows in a job's folder, and those it runs by the workspace's and its own tags. */
function flowsInFolder(run: MaestroRun): Flow[] {
  // Tags are not applied here. The offline check below needs the flows that a job skips as well as
  // those it runs.
  return workspaceFlows(run.flowPath).flows;
}

function runsFlow(run: MaestroRun, flow: Flow): boolean {
  // Tags from the workspace and from the job are added together; neither replaces the other.
  const workspace = workspaceFlows(run.flowPath);
  const include = [...workspace.includeTags, ...run.includeTags];
  const exclude = [...workspace.excludeTags, ...run.excludeTags];
  const tags = flowTags(flow);
  // Exclusion is tested first and wins: a flow tagged demo and android-only does not run when demo
  // is included and android-only excluded.
  if (tags.some((tag) => exclude.includes(tag))) return false;
  // With no tags to include, a flow that was not excluded runs, even if it has no tags at all.
  return include.length === 0 || tags.some((tag) => include.includes(tag));
}

const flowsOf = (run: MaestroRun) => flowsInFolder(run).filter((flow) => runsFlow(run, flow));

/** Whether a flow's steps, subflows aside, include a command. */
const usesCommand = (flow: Flow, name: string) =>
  flow.commands.some((command) => commandParts(command)[0] === name);

/** The texts of the demo portal's pages, one per text node, as a web view's hierarchy has them. */
function demoPortalTexts(): string[] {
  // Scripts and styles are removed with their contents first, since splitting at tags would leave
  // their code behind as text. Then "<p>Hello <b>you</b></p>" becomes "Hello" and "you", with runs
  // of white space reduced to one space and blank pieces dropped.
  const dir = path.join(projectRoot, 'portal-demo');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.html'))
    .flatMap((name) =>
      readFileSync(path.join(dir, name), 'utf8')
        .replace(/<(script|style)[\s\S]*?<\/\1>/g, '')
        .split(/<[^>]*>/)
        .map((text) => text.replace(/\s+/g, ' ').trim())
        .filter((text) => text !== ''),
    );
}

/** Which portal a job's flows expect: the demo portal's set, or any school's. */
const portalPagesOf = (run: MaestroRun) =>
  run.includeTags.includes('demo') ? demoPortalTexts() : undefined;

// ---- The tests -------------------------------------------------------------------------------

describe('device flows and workflows', () => {
  // The workspace's configuration lies among the flows but has no commands, so it is not read as
  // one.
  const flowFiles = yamlFilesUnder('.maestro').filter((file) => file !== '.maestro/config.yaml');

  it.each(flowFiles)('%s is a Maestro flow of this app', (file) => {
    // Comparing with an empty list makes a failure print the problems themselves.
    expect(flowProblems(readFlow(file))).toEqual([]);
  });

  it.each(workflowFiles)('%s is a workflow EAS takes', (file) => {
    expect(() => readWorkflow(file)).not.toThrow();
  });

  it('runs every flow on both phones, apart from what only Android can do', () => {
    const runs = workflowFiles.flatMap(readWorkflow);
    // A set, because two jobs for one platform may run the same flow, and that counts once.
    const covered = (platform: string) =>
      new Set(
        runs
          .filter((run) => run.platform === platform)
          .flatMap(flowsOf)
          .map((f) => f.file),
      );
    const shipped = workspaceFlows('.maestro')
      .flows.map((flow) => flow.file)
      .sort();
    // A flow in a folder the workspace does not run would never run anywhere.
    const runByFlows = flowFiles.flatMap((file) => {
      // A file started only by another flow's runFlow step need not be in a workspace folder.
      // Steps under onFlowStart and onFlowComplete are not looked at here.
      const flow = readFlow(file);
      return flow.commands
        .filter((command) => commandParts(command)[0] === 'runFlow')
        .map((command) => subflowFile(flow, commandParts(command)[1]));
    });
    expect(
      flowFiles.filter((file) => !shipped.includes(file) && !runByFlows.includes(file)),
    ).toEqual([]);
    // An exact comparison both ways: Android must run each shipped flow, and no job may run one
    // that is not shipped.
    expect([...covered('android')].sort()).toEqual(shipped);
    expect([...covered('ios')].sort()).toEqual(
      shipped.filter((file) => !flowTags(readFlow(file)).includes('android-only')),
    );
  });

  // Maestro refuses such a file before its first step, on the phone; here it fails the test.
  it.each([
    ['a tab as indentation', '- tapOn:\n\tid: navigation-back\n'],
    ['an unclosed quote', '- assertVisible: "Cache cleared.\n'],
    ['a key written twice', '- tapOn:\n    id: navigation-back\n    id: navigation-forward\n'],
    ['a colon inside an unquoted text', '- assertVisible: Favorited: https://a\n'],
    ['a selector indented as a second command key', '- tapOn:\n    id: a\n  text: b\n'],
  ])('refuses a flow with %s', (_, commands) => {
    // The second argument supplies the text to parse. The error must contain the file name, so
    // that a broken flow can be found from the test output.
    expect(() => readFlow('.maestro/frame/broken.yaml', `appId: a\n---\n${commands}`)).toThrow(
      '.maestro/frame/broken.yaml',
    );
  });

  it('builds the e2e apps without the store credentials', () => {
    // Asked of the folded profile, so the setting may stand in the profile itself or in one that
    // it extends.
    expect(buildProfile('e2e')).toMatchObject({ withoutCredentials: true });
    expect(buildProfile('e2e-demo')).toMatchObject({ withoutCredentials: true });
  });

  it('tells a regular expression from its literal text the way Maestro does', () => {
    expect(maestroMatches('Cache cleared.', 'Cache cleared.')).toBe(true);
    expect(maestroMatches('Favorited https://a(/.*)?', 'Favorited https://a/b?c=1')).toBe(true);
    expect(maestroMatches('Lesson video \\(blocked\\)', 'Lesson video (blocked)')).toBe(true);
    // As a regular expression the brackets would be a group and match only "Lesson video blocked",
    // so equal literal text has to count as a match of its own.
    expect(maestroMatches('Lesson video (blocked)', 'Lesson video (blocked)')).toBe(true);
    // The whole text has to match; a beginning is not enough.
    expect(maestroMatches('Back', 'Back button')).toBe(false);
    expect(maestroMatches('No back history item', 'No forward history item')).toBe(false);
  });
});

/**
 * Only the jobs for the platform that the tests now run as. Jest's each fails on an empty table,
 * so that platform needs at least one Maestro job.
 */
const runsHere = workflowFiles.flatMap(readWorkflow).filter((run) => run.platform === Platform.OS);

describe.each(runsHere.map((run) => [`${run.workflow}, ${run.job}`, run] as const))(
  '%s, played against the app',
  (_, run) => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Worked out while the tests are collected, because it.each needs its rows before any test
    // runs.
    const flows = flowsOf(run);

    it.each(flows.map((flow) => [flow.file, flow] as const))('%s passes', async (_file, flow) => {
      const phone = new MaestroPhone(flowVariables, portalPagesOf(run));
      try {
        await phone.play(flow);
      } finally {
        // Unmounted even when a step fails, so that one flow's app is not still mounted in the
        // next test.
        phone.unmount();
      }
    });

    it('waits to see gone only what the app shows in one of its flows', async () => {
      // Waiting for something to be gone succeeds at once if the selector is misspelled. One phone
      // plays all the job's flows in turn and collects what was shown, so that such a selector can
      // be told from a real one.
      const phone = new MaestroPhone(flowVariables, portalPagesOf(run));
      // What an iPhone shows offline is the checklist's manual step (airplane mode from Control
      // Centre): played here too, with the network switched as that step does.
      const manual = new MaestroPhone(flowVariables, portalPagesOf(run), true);
      // Flows in the job's folder that its tags leave out, that switch airplane mode and that do
      // not use the back command.
      const offlineByHand = flowsInFolder(run).filter(
        (flow) =>
          !runsFlow(run, flow) &&
          usesCommand(flow, 'setAirplaneMode') &&
          !usesCommand(flow, 'back'),
      );
      try {
        for (const flow of flows) await phone.play(flow);
        for (const flow of offlineByHand) await manual.play(flow);
      } finally {
        phone.unmount();
        manual.unmount();
      }
      // What either phone has shown counts as seen, but only the selectors from the job's own
      // flows have to be found there.
      const shown = [...phone.shown.values(), ...manual.shown.values()];
      const neverShown = phone.expectedGone.filter(
        (selector) => !shown.some((element) => matchesSelector(element, selector)),
      );
      expect(neverShown).toEqual([]);
    });
  },
);
