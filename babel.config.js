// Production bundles for phones (what an APK or IPA carries) drop every console call: debug
// lines stay in development (Metro's dev server), in jest and in the web build the browser
// tests run. These are caller options, so Metro's transform cache keeps the two apart.
module.exports = function babelConfig(api) {
  const releaseBundle = api.caller(
    (caller) =>
      caller?.bundler === 'metro' && caller?.isDev === false && caller?.platform !== 'web',
  );
  // Jest runs CommonJS: `import()` (how the route table loads a screen apart) becomes a
  // require there. Metro bundles it itself.
  const jest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(releaseBundle ? [forgetFlowConsoleDeclarations, 'transform-remove-console'] : []),
      ...(jest ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};

// React Native's error reporter declares `console` for Flow (`declare var console: {…}`), which
// the console remover takes for a local variable and so keeps its calls. The declaration is a
// type only: dropping it first lets the remover see the global console there too.
function forgetFlowConsoleDeclarations() {
  return {
    name: 'forget-flow-console-declarations',
    visitor: {
      Program(program) {
        let removed = false;
        for (const statement of program.get('body')) {
          if (statement.isDeclareVariable() && statement.node.id.name === 'console') {
            statement.remove();
            removed = true;
          }
        }
        if (removed) program.scope.crawl();
      },
    },
  };
}
