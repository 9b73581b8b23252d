// Screens settle after async work (gateway answers, timers); on a loaded machine that can take longer than the
// default second that findBy/waitFor wait (10 s here).
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });

// A failed matcher prints what it received. A rendered element is a wrapper around React's fiber, and printing that
// walks the fiber graph ten levels deep: seconds of blocked event loop for every failed poll of a `waitFor`
// (`expect(queryByTestId(...)).toBeNull()` while a spinner still shows), long enough to starve the gateway answers a
// screen waits for. The printer asks an object for `toJSON` first: an element prints as its tag and plain props.
(function printElementsShort() {
  const React = require('react');
  const TestRenderer = require('react-test-renderer');
  let renderer;
  TestRenderer.act(() => {
    renderer = TestRenderer.create(React.createElement('View'));
  });
  const proto = Object.getPrototypeOf(renderer.root);
  TestRenderer.act(() => renderer.unmount());
  if (Object.prototype.hasOwnProperty.call(proto, 'toJSON')) return;
  Object.defineProperty(proto, 'toJSON', {
    configurable: true,
    writable: true,
    value: function toJSON() {
      const props = {};
      for (const [key, value] of Object.entries(this.props ?? {})) {
        if (key === 'children' || value === undefined) continue;
        if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) props[key] = value;
      }
      const type = typeof this.type === 'string' ? this.type : (this.type?.displayName ?? this.type?.name ?? 'Unknown');
      return { $$typeof: Symbol.for('react.test.json'), type, props, children: null };
    },
  });
})();
