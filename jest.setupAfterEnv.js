// An unexpected console.error fails its test; a test that means one declares it with
// expectConsoleError from src/testing/consoleErrors.
require('./src/testing/consoleErrors').installConsoleErrorGuard();
