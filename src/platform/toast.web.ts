import { phoneFrame } from './web/phoneFrame.web';
import type { ToastService } from './types';

// The platform's short toast: white on black in the middle of the phone screen, about 2 s.
const SHORT_DURATION_MS = 2000;
const FADE_MS = 150;

export const toast: ToastService = {
  show(message) {
    // A full-width row centres the box, so that the box may take 80 % of the width; a box
    // placed at left 50 % would wrap at half of it.
    const wrapper = document.createElement('div');
    // Read out through the app's live region, not twice.
    wrapper.setAttribute('aria-hidden', 'true');
    wrapper.dataset.testid = 'toast';
    Object.assign(wrapper.style, {
      position: 'absolute',
      left: '0',
      right: '0',
      top: '50%',
      transform: 'translateY(-50%)',
      display: 'flex',
      justifyContent: 'center',
      pointerEvents: 'none',
      zIndex: '10000',
    } satisfies Partial<CSSStyleDeclaration>);
    const element = document.createElement('div');
    element.textContent = message;
    Object.assign(element.style, {
      maxWidth: '80%',
      padding: '8px 16px',
      borderRadius: '18px',
      background: '#000000',
      color: '#FFFFFF',
      fontSize: '14px',
      lineHeight: '20px',
      textAlign: 'center',
      whiteSpace: 'pre-wrap',
      opacity: '0',
      transition: `opacity ${FADE_MS}ms`,
    } satisfies Partial<CSSStyleDeclaration>);
    wrapper.appendChild(element);
    const host = phoneFrame.overlayHost();
    if (host === document.body) wrapper.style.position = 'fixed';
    host.appendChild(wrapper);
    requestAnimationFrame(() => {
      element.style.opacity = '1';
    });
    setTimeout(() => {
      element.style.opacity = '0';
      setTimeout(() => wrapper.remove(), FADE_MS);
    }, SHORT_DURATION_MS);
  },
};
