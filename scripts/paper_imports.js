// The UI library's table of where each named export lives, for its Babel
// plugin that turns `import { X } from 'react-native-paper'` into an import of
// X's own module: the library's index loads every component it has, and the
// app uses its provider and themes only. The table leaves out the two themes,
// and a name the table does not hold is still imported from the index, so
// they are added here.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
