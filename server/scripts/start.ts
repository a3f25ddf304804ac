import { buildWebIfStale } from './web-build';

// `npm start`: the web client is built when dist/ is missing or older than its sources, then the
// service starts and serves it at /.
if (!buildWebIfStale()) console.error('The web client could not be built; the service starts without it.');
void import('../src/server');
