#!/usr/bin/env node
// Loads the built command line, exiting with code 1 if the import rejects.
import('../dist/main/cli.js').catch((error) => {
  if (error && error.code === 'ERR_MODULE_NOT_FOUND') {
    console.error('Velmora Hub is not built yet: run "npm run build" in its folder first.');
  } else {
    console.error(error);
  }
  process.exit(1);
});
