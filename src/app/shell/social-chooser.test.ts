/*
 * Checks the alert options built for the social platforms: the message, the order of the buttons,
 * and that pressing a button hands its own address, and no other, to the opener.
 */
import { socialChooserOptions } from './social-chooser';

describe('social chooser', () => {
  const pages = {
    facebook: 'https://f.example.com/z',
    twitter: 'https://t.example.com/z',
    linkedin: 'https://l.example.com/z',
  };

  it('offers the three pages and Cancel, in order, each button opening only its own address', () => {
    const opened: string[] = [];
    const options = socialChooserOptions(pages, (url) => opened.push(url));
    expect(options.message).toBe('Pick which social platform to visit');
    const buttons = options.buttons as { text: string; role?: string; handler?: () => void }[];
    expect(buttons.map((b) => b.text)).toEqual(['Facebook', 'Twitter', 'LinkedIn', 'Cancel']);
    for (const button of buttons) {
      // Emptied in place because the opener's closure holds this same array; otherwise Twitter's
      // turn would still show Facebook's address.
      opened.length = 0;
      // Cancel has no handler, so the optional call does nothing and the list stays empty, as its
      // row expects.
      button.handler?.();
      const expected = {
        Facebook: [pages.facebook],
        Twitter: [pages.twitter],
        LinkedIn: [pages.linkedin],
        Cancel: [],
      };
      expect(opened).toEqual(expected[button.text as keyof typeof expected]);
    }
    expect(buttons[3].role).toBe('cancel');
  });
});
