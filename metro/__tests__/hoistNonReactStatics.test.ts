/* eslint-disable react/display-name -- throwaway components, compared by their statics */
// The bundle's hoist-non-react-statics must leave every wrapper exactly as the package does.
import { Component, forwardRef, memo } from 'react';

import hoist from '../hoistNonReactStatics';

type Hoist = (target: object, source: object | string, blacklist?: object) => object;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const realHoist: Hoist = require('hoist-non-react-statics');

const tag = Symbol('tag');

/** A fresh component of each kind, with statics of its own, React's and the function's. */
const sources: [string, () => object | string][] = [
  [
    'a class with inherited statics',
    () => {
      class Base extends Component {
        static inherited = 'base';
        static displayName = 'Base';
      }
      return class Wrapped extends Base {
        static own = 1;
        static propTypes = {};
        static defaultProps = { a: 1 };
        static getDerivedStateFromProps = () => null;
        static [tag] = 'symbol';
      };
    },
  ],
  [
    'a function',
    () =>
      Object.assign(
        function Wrapped() {
          return null;
        },
        { own: 1, displayName: 'W', contextType: {}, render: 'r', compare: 'c' },
      ),
  ],
  [
    'a memo',
    () =>
      Object.assign(
        memo(() => null),
        { own: 1, compare: () => true, extra: [1] },
      ),
  ],
  [
    'a forward ref',
    () =>
      Object.assign(
        forwardRef(() => null),
        { own: 1, render: 'kept out', type: 't' },
      ),
  ],
  ['a host component', () => 'View'],
];

const targets: [string, () => object][] = [
  ['a function wrapper', () => () => null],
  ['a memo wrapper', () => memo(() => null)],
  ['a forward-ref wrapper', () => forwardRef(() => null)],
  [
    'a wrapper with a read-only own',
    () => Object.defineProperty(() => null, 'own', { value: 'fixed', writable: false }),
  ],
];

const cases = sources.flatMap(([sourceName, source]) =>
  targets.flatMap(([targetName, target]) =>
    [undefined, { own: true, [tag]: true }].map(
      (blacklist) => [sourceName, targetName, source, target, blacklist] as const,
    ),
  ),
);

/**
 * The target's own properties; a function that is not the source's (each fresh target has its
 * own, such as React's displayName accessors) reads as the name of its slot.
 */
function descriptors(target: object, source: object | string) {
  const fromSource = new Set<unknown>();
  for (let o: unknown = source; o && typeof o !== 'string'; o = Object.getPrototypeOf(o)) {
    for (const key of Reflect.ownKeys(o as object)) {
      const d = Object.getOwnPropertyDescriptor(o, key);
      [d?.value, d?.get, d?.set].forEach((v) => fromSource.add(v));
    }
  }
  const shown = (v: unknown, slot: string) =>
    typeof v === 'function' && !fromSource.has(v) ? `the target's ${slot}` : v;
  return Reflect.ownKeys(target).map((key) => {
    const { value, get, set, ...flags } = Object.getOwnPropertyDescriptor(target, key)!;
    return [
      key,
      { ...flags, value: shown(value, 'value'), get: shown(get, 'get'), set: shown(set, 'set') },
    ];
  });
}

it.each(cases)('hoists %s onto %s as the package does', (_s, _t, source, target, blacklist) => {
  const ours = target();
  const theirs = target();
  const from = source();
  expect(hoist(ours, from, blacklist)).toBe(ours);
  realHoist(theirs, from, blacklist);
  expect(descriptors(ours, from)).toEqual(descriptors(theirs, from));
});
