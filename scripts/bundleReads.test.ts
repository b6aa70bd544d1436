/**
 * @jest-environment node
 */
import { importersOf, memberReads, modulesOf } from './bundleReads';

const RN = 'react-native/index.js';
const ANIMATED = 'react-native/Libraries/Animated/Animated.js';
const OBJECTS = [
  { file: RN, path: [] },
  { file: RN, path: ['Animated'] },
  { file: ANIMATED, path: ['default'] },
];

/** A bundle of one module per line, as Metro writes them minified: react-native's index is
 * module 1, Animated module 2, the reader module 0 (its body `reader`, depending on both). */
function readsOf(reader: string) {
  const lines = [
    `__d(function(g,r,i,a,m,e,d){${reader}},0,[1,2]);`,
    '__d(function(g,r,i,a,m,e,d){m.exports={get Modal(){return r(d[0]).default}}},1,[3]);',
    '__d(function(g,r,i,a,m,e,d){e.default=r(d[0]).default},2,[4]);',
  ];
  const sources = ['/src/reader.ts', `/node_modules/${RN}`, `/node_modules/${ANIMATED}`];
  const modules = modulesOf(lines.join('\n'), (line) => sources[line - 1] ?? null);
  const { reads, missing } = memberReads(modules, OBJECTS);
  expect(missing).toEqual([]);
  return reads.map(({ object, member }) => `${object}:${member}`).sort();
}

describe('the members a bundle reads', () => {
  it.each<[string, string, string[]]>([
    ['a property read', 'r(d[0]).View', ['0:View']],
    ['a call through the comma form', '(0,r(d[0]).useRef)(null)', ['0:useRef']],
    ['a string key', 'r(d[0])["Modal"]', ['0:Modal']],
    ['a variable', 'var t=r(d[0]);t.Text;t.Modal', ['0:Modal', '0:Text']],
    ['a lazy variable', 'var t;(t||(t=r(d[0]))).Modal', ['0:Modal']],
    ['destructuring', 'var{Switch:s,View:v}=r(d[0])', ['0:Switch', '0:View']],
    [
      'a member of a member',
      'r(d[0]).Animated.FlatList;var{Animated:n}=r(d[0]);n.View',
      ['0:Animated', '0:Animated', '1:FlatList', '1:View'],
    ],
    ['the default of Animated', 'new(r(d[1]).default.SectionList)', ['2:SectionList']],
    [
      "Babel's inline interop",
      'var e,u=r(d[1]),t=(e=u)&&e.__esModule?e:{default:e};t.default.FlatList',
      ['2:FlatList'],
    ],
    [
      "Babel's interop helper",
      'function h(e){return e&&e.__esModule?e:{default:e}}h(r(d[0])).default.Modal',
      // Taken both ways: as an ES module's exports and as the wrapped CommonJS ones.
      ['0:Modal', '0:default'],
    ],
    [
      'a lazy interop helper',
      'function h(e){return e&&e.__esModule?e:{default:e}}var u;(u||(u=h(r(d[1])))).default.FlatList',
      ['2:FlatList'],
    ],
    [
      'destructuring the interop',
      'function h(e){return e&&e.__esModule?e:{default:e}}var{default:n}=h(r(d[0]));n.Switch',
      ['0:Switch', '0:default'],
    ],
    ['a variable that feeds itself', 'var t=r(d[0]);t=t||t;t.Modal', ['0:Modal']],
    ['an import for its effects only', 'r(d[0]);(r(d[1]),0)', []],
    ['an import-all', 'a(d[0])', ['0:null', '1:null']],
    ['an argument', 'f(r(d[0]))', ['0:null', '1:null']],
    ['a computed key', 'r(d[0])[k]', ['0:null', '1:null']],
    ['a spread', 'var o={...r(d[0])}', ['0:null', '1:null']],
    ['Animated handed on', 'f(r(d[0]).Animated)', ['0:Animated', '1:null']],
    ['a rest element', 'var{View:v,...o}=r(d[0])', ['0:View', '0:null', '1:null']],
  ])('follows %s', (_form, reader, reads) => {
    expect(readsOf(reader)).toEqual(reads);
  });

  it('leaves out the reads in the modules that make the objects, and names what is missing', () => {
    const modules = modulesOf(
      '__d(function(g,r,i,a,m,e,d){r(d[0]).Modal},0,[1]);',
      () => `/node_modules/${ANIMATED}`,
    );
    expect(memberReads(modules, OBJECTS)).toEqual({ reads: [], missing: [RN] });
  });

  it('names the modules that ask for a file', () => {
    const lines = [
      '__d(function(g,r,i,a,m,e,d){r(d[0])},0,[2]);',
      '__d(function(g,r,i,a,m,e,d){r(d[0])},1,[3]);',
      '__d(function(g,r,i,a,m,e,d){throw new Error()},2,[]);',
      '__d(function(g,r,i,a,m,e,d){m.exports=1},3,[]);',
    ];
    const sources = ['/src/a.ts', '/src/b.ts', '/metro/leftOut.js', '/src/c.ts'];
    const modules = modulesOf(lines.join('\n'), (line) => sources[line - 1] ?? null);
    expect(importersOf(modules, (source) => source.endsWith('metro/leftOut.js'))).toEqual([
      '/src/a.ts',
    ]);
  });
});
