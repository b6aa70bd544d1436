import { phoneFrame } from './web/phoneFrame.web';
import type { SystemBackService } from './types';

// The browser has no system back key: the phone frame's back button stands in for it.
export const systemBack: SystemBackService = {
  addHandler(handler) {
    return phoneFrame.addBackHandler(handler);
  },
};
