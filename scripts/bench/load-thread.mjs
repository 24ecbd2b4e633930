// The entry of a load thread: a worker thread does not take the TypeScript loader the bench
// process was started with, so it registers its own before loading the thread's code.
import { register } from 'tsx/esm/api';

register();
await import('./load-worker.ts');
