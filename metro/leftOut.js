// Stands in for a library module that builds leave out (metro/resolverRules.js): reaching it
// means the app started to use what the module holds, and its rule must go. It throws rather
// than being empty so that such a use fails where it starts, not later as an undefined
// component or function.
throw new Error('A module left out of this build was loaded; see metro/resolverRules.js.');
