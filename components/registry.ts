// Entry of the shared bundle: every shared module goes into `__TKM`, in the
// registry's order, and then the page starts.

import { SHARED_MODULES } from 'tk:shared-modules';
import { bootPage } from './boot-page';

void bootPage(SHARED_MODULES);
