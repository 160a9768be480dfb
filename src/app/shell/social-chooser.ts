import type { AlertOptions } from '@ionic/angular';

export interface SocialPages {
  facebook: string;
  twitter: string;
  linkedin: string;
}

/** The chooser's message and buttons, in order; "Cancel" and any other way of closing open nothing. */
export function socialChooserOptions(
  pages: SocialPages,
  open: (url: string) => void,
): AlertOptions {
  return {
    message: 'Pick which social platform to visit',
    buttons: [
      { text: 'Facebook', handler: () => open(pages.facebook) },
      { text: 'Twitter', handler: () => open(pages.twitter) },
      { text: 'LinkedIn', handler: () => open(pages.linkedin) },
      { text: 'Cancel', role: 'cancel' },
    ],
  };
}
