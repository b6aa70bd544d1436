/**
 * Which members of some modules' exports a Metro bundle reads. Each module of the bundle is a
 * `__d(factory, id, dependencies)` call; its factory's parameters are (global, require,
 * importDefault, importAll, module, exports, dependencyMap) and it asks for a module as
 * `require(dependencyMap[i])`. From each such call the value is followed through member reads,
 * destructuring and the variables it is stored in; where it goes anywhere else (an argument, a
 * return, an import-all), what it is read for is unknown, and the read is reported with no
 * member.
 */
import { parseSync, traverse, types as t, type NodePath } from '@babel/core';

import type { SourceOf } from './checkReleaseBundle';

/** An object of the bundle: the exports of a module (as installed, under node_modules/), or a
 * member of them (`path`). */
export type ObjectAt = { file: string; path: readonly string[] };

/** A read of `member` of an object (the index into the objects asked for); `member` null
 * when the object goes where the reads cannot be followed. `from` is the reading module. */
export type MemberRead = { object: number; member: string | null; from: string };

export type Module = {
  id: number;
  deps: number[];
  source: string | null;
  factory: NodePath<t.FunctionExpression>;
};

const REQUIRE = 1;
const IMPORT_DEFAULT = 2;
const IMPORT_ALL = 3;
const DEPENDENCY_MAP = 6;

/** The bundle's modules, each with its file (from the source map). */
export function modulesOf(code: string, sourceOf: SourceOf): Module[] {
  const ast = parseSync(code, { configFile: false, babelrc: false, sourceType: 'script' });
  if (ast === null) throw new Error('the bundle does not parse');
  const modules: Module[] = [];
  traverse(ast, {
    CallExpression(call) {
      const [factory, id, deps] = call.node.arguments;
      if (!t.isIdentifier(call.node.callee, { name: '__d' }) || !t.isFunctionExpression(factory)) {
        return;
      }
      if (!t.isNumericLiteral(id)) return;
      const ids = t.isArrayExpression(deps)
        ? deps.elements.map((e) => (t.isNumericLiteral(e) ? e.value : -1))
        : [];
      const factoryPath = call.get('arguments.0') as NodePath<t.FunctionExpression>;
      // The wrapper is Metro's; the module's own code is mapped to its file.
      let source: string | null = null;
      factoryPath.get('body').traverse({
        enter(inner) {
          const start = inner.node.loc?.start;
          source = start ? sourceOf(start.line, start.column) : null;
          if (source !== null) inner.stop();
        },
      });
      modules.push({ id: id.value, deps: ids, source, factory: factoryPath });
      call.skip();
    },
  });
  return modules;
}

const inNodeModules = (source: string, file: string) =>
  source.replace(/\\/g, '/').endsWith(`node_modules/${file}`);

function staticName(member: t.MemberExpression): string | null {
  if (!member.computed && t.isIdentifier(member.property)) return member.property.name;
  if (t.isStringLiteral(member.property)) return member.property.value;
  return null;
}

function propertyName(property: t.ObjectProperty): string | null {
  if (!property.computed && t.isIdentifier(property.key)) return property.key.name;
  if (t.isStringLiteral(property.key)) return property.key.value;
  return null;
}

/** Whether the call is to a function of the module that tells ES modules by `__esModule`. */
function interopHelper(call: NodePath): boolean {
  const callee = (call.node as t.CallExpression).callee;
  if (!t.isIdentifier(callee)) return false;
  const declared = call.scope.getBinding(callee.name)?.path;
  return declared?.isFunctionDeclaration() === true && declared.toString().includes('__esModule');
}

/**
 * Every read of the objects' members in the bundle, but in the modules that make the objects
 * (their files): those hand them on.
 */
export function memberReads(
  modules: readonly Module[],
  objects: readonly ObjectAt[],
): { reads: MemberRead[]; missing: string[] } {
  const fileOf = new Map<number, string>();
  for (const module of modules) {
    const file = objects.find(
      (o) => module.source !== null && inNodeModules(module.source, o.file),
    );
    if (file) fileOf.set(module.id, file.file);
  }
  const missing = [...new Set(objects.map((o) => o.file))].filter(
    (file) => ![...fileOf.values()].includes(file),
  );
  const makers = new Set(fileOf.keys());
  const reads: MemberRead[] = [];

  for (const module of modules) {
    if (makers.has(module.id)) continue;
    const from = module.source ?? `module ${module.id}`;
    const params = module.factory.node.params.map((p) => (t.isIdentifier(p) ? p.name : null));
    const dependencyMap = params[DEPENDENCY_MAP];
    const loaders = [params[REQUIRE], params[IMPORT_DEFAULT], params[IMPORT_ALL]];

    // `wrapped`: the value is `{ default: exports }`, as Babel's interop makes for a CommonJS
    // module (`e && e.__esModule ? e : { default: e }`). Each place is followed once per path.
    const seen = new Set<string>();
    const follow = (value: NodePath, file: string, path: readonly string[], wrapped = false) => {
      const key = `${value.node.start}:${value.node.end}:${value.type}:${path.join('.')}:${wrapped}`;
      if (seen.has(key)) return;
      seen.add(key);
      const at = (p: readonly string[]) =>
        objects.flatMap((o, index) =>
          o.file === file && p.every((name, i) => o.path[i] === name) ? [index] : [],
        );
      // Followed while some object lies at or below this path.
      const under = at(path);
      if (under.length === 0) return;
      const unknown = () => {
        for (const index of under) reads.push({ object: index, member: null, from });
      };
      const record = (name: string) => {
        if (wrapped) return;
        for (const index of under) {
          if (objects[index]?.path.length === path.length) {
            reads.push({ object: index, member: name, from });
          }
        }
      };
      // Where a member's value lies: of `{ default: exports }`, only `default` is anything.
      const next = (name: string): readonly string[] | null =>
        wrapped ? (name === 'default' ? path : null) : [...path, name];
      const parent = value.parentPath;
      if (parent === null) return unknown();
      const node = parent.node;
      const interop = parent.parentPath?.parentPath;
      if (
        !wrapped &&
        t.isObjectProperty(node) &&
        node.value === value.node &&
        t.isIdentifier(node.key, { name: 'default' }) &&
        interop?.isConditionalExpression() &&
        interop.node.alternate === parent.parentPath?.node &&
        (parent.parentPath?.node as t.ObjectExpression).properties.length === 1 &&
        interop.get('test').toString().includes('__esModule')
      ) {
        return follow(interop, file, path, true);
      }
      if (
        !wrapped &&
        t.isCallExpression(node) &&
        node.arguments.length === 1 &&
        interopHelper(parent)
      ) {
        // Babel's interop helpers: the exports as they are, or wrapped as `{ default: … }`.
        follow(parent, file, path);
        return follow(parent, file, path, true);
      }
      if (t.isMemberExpression(node) && node.object === value.node) {
        const name = staticName(node);
        if (name === null) return unknown();
        record(name);
        const deeper = next(name);
        if (deeper) follow(parent, file, deeper);
        return;
      }
      if (t.isExpressionStatement(node)) return;
      if (t.isSequenceExpression(node)) {
        if (node.expressions[node.expressions.length - 1] === value.node) {
          follow(parent, file, path, wrapped);
        }
        return;
      }
      if (t.isConditionalExpression(node) && node.test !== value.node) {
        return follow(parent, file, path, wrapped);
      }
      if (t.isLogicalExpression(node)) return follow(parent, file, path, wrapped);
      const target =
        t.isVariableDeclarator(node) && node.init === value.node
          ? node.id
          : t.isAssignmentExpression(node, { operator: '=' }) && node.right === value.node
            ? node.left
            : null;
      if (t.isIdentifier(target)) {
        const binding = parent.scope.getBinding(target.name);
        if (!binding) return unknown();
        for (const reference of binding.referencePaths) follow(reference, file, path, wrapped);
        return;
      }
      if (t.isObjectPattern(target)) {
        for (const property of target.properties) {
          const name = t.isObjectProperty(property) ? propertyName(property) : null;
          if (name === null || !t.isObjectProperty(property)) {
            unknown();
            continue;
          }
          record(name);
          const deeper = next(name);
          if (deeper === null || at(deeper).length === 0) continue;
          const binding = t.isIdentifier(property.value)
            ? parent.scope.getBinding(property.value.name)
            : undefined;
          if (!binding) {
            unknown();
            continue;
          }
          for (const reference of binding.referencePaths) follow(reference, file, deeper);
        }
        return;
      }
      unknown();
    };

    module.factory.traverse({
      CallExpression(call) {
        const { callee, arguments: args } = call.node;
        if (!t.isIdentifier(callee)) return;
        const loader = loaders.indexOf(callee.name);
        if (loader < 0 || call.scope.getBinding(callee.name)?.scope !== module.factory.scope)
          return;
        const [dependency] = args;
        if (
          !t.isMemberExpression(dependency) ||
          !t.isIdentifier(dependency.object, { name: dependencyMap ?? undefined }) ||
          !t.isNumericLiteral(dependency.property)
        ) {
          return;
        }
        const file = fileOf.get(module.deps[dependency.property.value] ?? -1);
        if (file === undefined) return;
        if (loader === IMPORT_ALL - 1) {
          // Metro's importAll copies every member: each getter runs.
          objects.forEach((o, index) => {
            if (o.file === file) reads.push({ object: index, member: null, from });
          });
          return;
        }
        follow(call, file, []);
        // importDefault gives a CommonJS module's exports, an ES module's default.
        if (loader === IMPORT_DEFAULT - 1) follow(call, file, ['default']);
      },
    });
  }
  return { reads, missing };
}

/** The files of the modules that ask for the module of a file matching `isFile`. */
export function importersOf(
  modules: readonly Module[],
  isFile: (source: string) => boolean,
): string[] {
  const ids = new Set(
    modules.filter((m) => m.source !== null && isFile(m.source)).map((m) => m.id),
  );
  return modules
    .filter((m) => m.deps.some((id) => ids.has(id)))
    .map((m) => m.source ?? `module ${m.id}`);
}
