import createIconSet from '@expo/vector-icons/createIconSet';

// The two MaterialCommunityIcons glyphs the shell draws, cut from that set's 1.3 MB font
// (the cut file is 1 KB): the same pictures without the whole font on every signed-in start.
export const ShellIcons = createIconSet(
  { 'clipboard-text-outline': 0xf0a38, 'clock-outline': 0xf0150 },
  'velmora-shell-icons',
  require('./shellIcons.ttf'),
);
