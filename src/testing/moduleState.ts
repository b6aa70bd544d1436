/**
 * Which modules of the app keep state of their own between calls, read from the source: what a
 * new run must reset or knowingly keep.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const SRC = path.join(__dirname, '..');

export interface ModuleState {
  /** The module, from src/ ("global/messages/toast.ts"). */
  file: string;
  /** What holds state at module level: `let` variables, empty containers, stores, static fields. */
  state: string[];
  /** The name under which it registers its new-run reset, if it does. */
  reset: string | undefined;
}

const CONTAINERS = new Set(['Map', 'Set', 'WeakMap', 'WeakSet']);

function unwrapped(node: ts.Expression): ts.Expression {
  let inner = node;
  while (
    ts.isAsExpression(inner) ||
    ts.isSatisfiesExpression(inner) ||
    ts.isParenthesizedExpression(inner)
  ) {
    inner = inner.expression;
  }
  return inner;
}

// A container made empty is there to be filled; one made from a list is a table.
function isEmptyContainer(init: ts.Expression | undefined): boolean {
  if (init === undefined) return false;
  const value = unwrapped(init);
  if (ts.isArrayLiteralExpression(value)) return value.elements.length === 0;
  return (
    ts.isNewExpression(value) &&
    CONTAINERS.has(value.expression.getText()) &&
    (value.arguments?.length ?? 0) === 0
  );
}

// A store (platform/store) holds a value that changes.
function isStore(init: ts.Expression | undefined): boolean {
  if (init === undefined) return false;
  const value = unwrapped(init);
  return ts.isCallExpression(value) && value.expression.getText() === 'createStore';
}

function stateOf(source: ts.SourceFile): string[] {
  const state: string[] = [];
  for (const statement of source.statements) {
    if (ts.isVariableStatement(statement)) {
      const isConst = (statement.declarationList.flags & ts.NodeFlags.Const) !== 0;
      for (const declaration of statement.declarationList.declarations) {
        const init = declaration.initializer;
        if (!isConst || isEmptyContainer(init) || isStore(init)) {
          state.push(declaration.name.getText());
        }
      }
    } else if (ts.isClassDeclaration(statement)) {
      for (const member of statement.members) {
        const flags = ts.getCombinedModifierFlags(member);
        if (
          ts.isPropertyDeclaration(member) &&
          (flags & ts.ModifierFlags.Static) !== 0 &&
          (flags & ts.ModifierFlags.Readonly) === 0
        ) {
          state.push(`${statement.name?.getText() ?? 'class'}.${member.name.getText()}`);
        }
      }
    }
  }
  return state;
}

function resetOf(source: ts.SourceFile): string | undefined {
  for (const statement of source.statements) {
    if (!ts.isExpressionStatement(statement)) continue;
    const call = statement.expression;
    if (!ts.isCallExpression(call) || call.expression.getText() !== 'onNewRun') continue;
    const [name] = call.arguments;
    if (name !== undefined && ts.isStringLiteral(name)) return name.text;
  }
  return undefined;
}

/** The app's modules (src/ without tests and test helpers) that keep state or register a reset. */
export function modulesWithState(): ModuleState[] {
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .map((file) => file.split(path.sep).join('/'))
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .filter((file) => !file.startsWith('testing/'))
    .sort();
  return files.flatMap((file) => {
    const text = readFileSync(path.join(SRC, file), 'utf8');
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
    const state = stateOf(source);
    const reset = resetOf(source);
    return state.length > 0 || reset !== undefined ? [{ file, state, reset }] : [];
  });
}
