// Stands in for a library module that builds leave out (metro.config.js): reaching it means
// the app started to use what the module holds, and the rule there must go.
throw new Error('A module left out of this build was loaded; see metro.config.js.');
