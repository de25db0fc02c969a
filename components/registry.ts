// Entry of the shared bundle: every shared module goes into `__TKM`, in the
// registry's order, and then the page starts. The offline worker is
// registered only after that, and after the page's load.

import { SHARED_MODULES } from 'tk:shared-modules';
import { registerOfflineWorker } from '../lib/offline-register';
import { bootPage } from './boot-page';

void bootPage(SHARED_MODULES).finally(() => registerOfflineWorker(window));
