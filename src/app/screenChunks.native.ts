import * as accountScreens from '../account/accountScreens';
import * as crmScreens from '../crm/crmScreens';
import * as detailScreens from '../detail/detailScreens';
import * as homeScreens from '../home/homeScreens';
import * as keywordsScreens from '../keywords/keywordsScreens';
import * as webScreens from '../web/webScreens';
import { bundled } from './lazyScreen';

// On phones the bundle is one file: a subsystem's screens are there at once, so a screen shows
// without a loading frame. The bundler's inline requires still start each module when it is
// first used, not with the app.
export const accountChunk = bundled(() => accountScreens);
export const webChunk = bundled(() => webScreens);
export const homeChunk = bundled(() => homeScreens);
export const crmChunk = bundled(() => crmScreens);
export const detailChunk = bundled(() => detailScreens);
export const keywordsChunk = bundled(() => keywordsScreens);
