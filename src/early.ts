// The page's first script, inlined into index.html by tools/early-script.mjs
// after the build: it waits for nothing, not even the app's own script.
import { startCardChain } from './app/dashboard/tab1/early-card';

startCardChain();
