/*
 * Jest runs modules as CommonJS without the VM-modules flag, where `import()` cannot load
 * anything; the bundles keep it, so code loaded on demand (the earlier credential form's cipher)
 * stays out of the start-up bundle. Under jest it becomes a require behind a promise.
 */
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]),
        );
      },
    },
  };
}

/*
 * A phone has no page origin to resolve a relative gateway base against, so an Android bundle
 * without simulators (a build for a real phone) must name its gateway with an https:// address.
 * Refused here, as the bundle is built, rather than on the phone at start.
 */
function gatewayBaseProblem(platform) {
  if (platform !== 'android' || process.env.EXPO_PUBLIC_USE_SIMULATORS === 'true') return undefined;
  const base = process.env.EXPO_PUBLIC_GATEWAY_BASE ?? '';
  if (/^https:\/\/[^/?#@\s]+\//i.test(base)) return undefined;
  return (
    "An Android build without simulators needs EXPO_PUBLIC_GATEWAY_BASE set to the gateway's " +
    'https:// address (ending in "checkout/v3/"); it is ' +
    (base ? 'not an https:// address.' : 'not set.')
  );
}

module.exports = function (api) {
  // Jest sets NODE_ENV to "test"; bundles are built as development or production.
  const underJest = api.env('test');
  const platform = api.caller((caller) => caller?.platform);
  api.cache.using(
    () => `${process.env.EXPO_PUBLIC_USE_SIMULATORS}|${process.env.EXPO_PUBLIC_GATEWAY_BASE}`,
  );
  const problem = underJest ? undefined : gatewayBaseProblem(platform);
  if (problem) throw new Error(problem);
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [dynamicImportAsRequire] : [],
  };
};
