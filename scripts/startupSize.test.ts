/** @jest-environment node */
import { codeByPackage, packageOf, startupScriptsOf } from './startupSize';

describe('the start-up size check', () => {
  it.each([
    ['/node_modules/react-dom/cjs/react-dom.production.js', 'react-dom'],
    ['/node_modules/@firebase/firestore/dist/index.esm.js', '@firebase/firestore'],
    // The innermost copy names the package.
    ['/node_modules/@native-html/engine/node_modules/domhandler/lib/index.js', 'domhandler'],
    ['/src/screens/HomeScreen.tsx', '(app) src/screens'],
    ['/index.ts', '(app) index.ts'],
  ])('counts %s under %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });

  // The inline script has no src to match, and the CDN one is dropped for its "https:" scheme.
  it('takes the scripts index.html loads, its own only', () => {
    const html =
      '<script id="early">inline()</script>' +
      '<script src="/_expo/static/js/web/__common-1.js" defer></script>' +
      '<script src="https://cdn.example/other.js"></script>' +
      '<script src="/_expo/static/js/web/index-2.js" defer></script>';
    expect(startupScriptsOf(html)).toEqual([
      '/_expo/static/js/web/__common-1.js',
      '/_expo/static/js/web/index-2.js',
    ]);
  });

  it('gives every character of a module line to the package its mappings point at', () => {
    // Two modules, one a line, as Metro writes them: the wrapper belongs to its module.
    const code = '__d(function(){var a=1},0);\n__d(function(){b()},1);';
    // Line 1: column 14 -> source 0; line 2: column 14 -> source 1, then column 17 with no source.
    const map = {
      sources: ['/node_modules/left-pad/index.js', '/src/misc/Colours.ts'],
      mappings: 'cAAA;cCAA,G',
    };
    const byPackage = codeByPackage(code, map);
    // The line break is counted with the line it ends, so the pieces add up to the whole code.
    expect(byPackage.get('left-pad')?.join('')).toBe('__d(function(){var a=1},0);\n');
    expect(byPackage.get('(app) src/misc')?.join('')).toBe('__d(function(){b()},1);');
    // The wrapper before column 14 goes to the line's first known owner, not to "(unmapped)".
    expect(byPackage.has('(unmapped)')).toBe(false);
  });
});
