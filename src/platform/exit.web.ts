import { phoneFrame } from './web/phoneFrame.web';
import type { ExitService } from './types';

// A page cannot end its own process: the phone frame drops the app and shows the exit screen.
export const exitService: ExitService = {
  exit(code) {
    phoneFrame.exit(code);
    return true;
  },
};
