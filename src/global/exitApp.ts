import { exitService } from '../platform/exit';

/** Ends the app process with exit code 0; nothing is written on the way out. */
export function exitApp(): void {
  exitService.exit(0);
}
