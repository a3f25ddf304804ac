import path from 'node:path';

import { WEB_DIST, precompressWebBuild } from './web-build';

// `npm run build:web` runs it after the export: tsx server/scripts/precompress.ts [dir]
const dir = process.argv[2] ? path.resolve(process.argv[2]) : WEB_DIST;
if (!precompressWebBuild(dir)) process.exit(1);
