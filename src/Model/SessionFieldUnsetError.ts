import { NotReadyError } from './NotReadyError';

/** Reading a session or user field that is still unset: the operation that reads it stops. */
export class SessionFieldUnsetError extends NotReadyError {
  override name = 'SessionFieldUnsetError';

  constructor(readonly field: string) {
    super(`session field ${field} is unset`);
  }

  get userMessage(): string {
    return this.field.startsWith('currentUser')
      ? '登录状态已失效，请重新登录'
      : '应用正在准备中，请稍后重试';
  }
}
