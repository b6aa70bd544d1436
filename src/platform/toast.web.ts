import { phoneFrame } from './phoneFrame.web';
import type { ToastService } from './types';

// The platform's short toast: white on black in the middle of the phone screen, about 2 s.
const SHORT_DURATION_MS = 2000;
const FADE_MS = 150;

export const toast: ToastService = {
  show(message) {
    const element = document.createElement('div');
    element.setAttribute('role', 'status');
    element.textContent = message;
    Object.assign(element.style, {
      position: 'absolute',
      left: '50%',
      top: '50%',
      transform: 'translate(-50%, -50%)',
      maxWidth: '80%',
      padding: '8px 16px',
      borderRadius: '18px',
      background: '#000000',
      color: '#FFFFFF',
      fontSize: '14px',
      lineHeight: '20px',
      textAlign: 'center',
      whiteSpace: 'pre-wrap',
      pointerEvents: 'none',
      zIndex: '10000',
      opacity: '0',
      transition: `opacity ${FADE_MS}ms`,
    } satisfies Partial<CSSStyleDeclaration>);
    const host = phoneFrame.overlayHost();
    if (host === document.body) element.style.position = 'fixed';
    host.appendChild(element);
    requestAnimationFrame(() => {
      element.style.opacity = '1';
    });
    setTimeout(() => {
      element.style.opacity = '0';
      setTimeout(() => element.remove(), FADE_MS);
    }, SHORT_DURATION_MS);
  },
};
