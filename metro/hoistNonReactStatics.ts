// hoist-non-react-statics for the bundle only (metro.config.js resolves the package here): the
// same copying of a wrapped component's own statics onto its wrapper, with React's own type marks
// read directly instead of through react-is. Paper's theme wrapper is its one user; the test
// holds it to the package on every kind of component.

type Statics = Readonly<Record<PropertyKey, true>>;

const reactStatics: Statics = {
  childContextTypes: true,
  contextType: true,
  contextTypes: true,
  defaultProps: true,
  displayName: true,
  getDefaultProps: true,
  getDerivedStateFromError: true,
  getDerivedStateFromProps: true,
  mixins: true,
  propTypes: true,
  type: true,
};

const knownStatics: Statics = {
  name: true,
  length: true,
  prototype: true,
  caller: true,
  callee: true,
  arguments: true,
  arity: true,
};

const forwardRefStatics: Statics = {
  $$typeof: true,
  render: true,
  defaultProps: true,
  displayName: true,
  propTypes: true,
};

const memoStatics: Statics = {
  $$typeof: true,
  compare: true,
  defaultProps: true,
  displayName: true,
  propTypes: true,
  type: true,
};

const memoType = Symbol.for('react.memo');
const forwardRefType = Symbol.for('react.forward_ref');

function staticsOf(component: object): Statics {
  const type = (component as { $$typeof?: unknown }).$$typeof;
  if (type === memoType) return memoStatics;
  if (type === forwardRefType) return forwardRefStatics;
  return reactStatics;
}

export default function hoistNonReactStatics<T extends object>(
  target: T,
  source: object | string,
  blacklist?: Readonly<Record<PropertyKey, boolean>>,
): T {
  // Host components (strings) have no statics.
  if (typeof source === 'string') return target;
  const inherited = Object.getPrototypeOf(source);
  if (inherited && inherited !== Object.prototype)
    hoistNonReactStatics(target, inherited, blacklist);
  const keys: PropertyKey[] = [
    ...Object.getOwnPropertyNames(source),
    ...Object.getOwnPropertySymbols(source),
  ];
  const targetStatics = staticsOf(target);
  const sourceStatics = staticsOf(source);
  for (const key of keys) {
    if (knownStatics[key] || blacklist?.[key] || sourceStatics[key] || targetStatics[key]) continue;
    const descriptor = Object.getOwnPropertyDescriptor(source, key);
    try {
      // A property the target cannot take (read-only) is left as it is.
      Object.defineProperty(target, key, descriptor as PropertyDescriptor);
    } catch {
      // as the package does
    }
  }
  return target;
}
