import { parse, parseExpression } from '@babel/parser';
import type * as t from '@babel/types';
import { isGloballyAllowed } from '@vue/shared';
import { refuse, type Refusal } from './refusal';

/** The names a screen's markup may read besides its own local names. */
export interface ScreenNames {
  /** The view model's data. */
  fields: ReadonlySet<string>;
  /** The view model's operations. */
  operations: ReadonlySet<string>;
  /** The app's filters (`lang`, `persianNumber`, ...). */
  filters: ReadonlySet<string>;
}

/**
 * Names declared by the markup itself: v-for aliases, slot props, arrow parameters ("local"),
 * and the event a handler receives ("event"), which reaches the DOM and so only gives its data.
 */
export type Locals = ReadonlyMap<string, 'local' | 'event'>;

type Kind = 'local' | 'event' | 'field' | 'operation' | 'filter' | 'global';

/** Globals that only compute; every other global (window, Function, fetch, ...) is out of reach. */
const SAFE_GLOBALS = new Set([
  'Math',
  'Number',
  'String',
  'JSON',
  'Array',
  'Date',
  'undefined',
  'NaN',
  'Infinity',
]);

/** Members that lead from any value to the Function constructor or to an object's prototype. */
const REFUSED_MEMBERS = new Set(['constructor', 'prototype', 'caller', 'callee', 'arguments']);
const isRefusedMember = (name: string) => REFUSED_MEMBERS.has(name) || name.startsWith('__');

/** The members of an event that lead to its data; `view`, `ownerDocument` and the like lead to the page. */
const EVENT_MEMBERS = new Set(['detail', 'target', 'value', 'checked', 'key']);
/** An event read must end on data, unless the event goes whole to an operation. */
const EVENT_DATA = new Set(['value', 'checked', 'key']);

const REFUSED_OPERATORS = new Set(['delete']);

const short = (text: string) => (text.length > 80 ? text.slice(0, 77) + '...' : text).trim();

/** A refusal travels up through the walk; the first one ends it. */
class Refused extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusal.detail);
  }
}
function fail(rule: Refusal['rule'], detail: string): never {
  throw new Refused(refuse(rule, detail));
}

function withRefusal(run: () => void): Refusal | undefined {
  try {
    run();
    return undefined;
  } catch (err) {
    if (err instanceof Refused) return err.refusal;
    throw err;
  }
}

function parsed<T extends { comments?: t.Comment[] | null }>(text: string, read: () => T): T {
  let node: T;
  try {
    node = read();
  } catch (err) {
    return fail('syntax', `${short(text)}: ${(err as Error).message}`);
  }
  // Comments are where a browser and a parser may disagree ("<!--", "-->"), so none are allowed.
  if (node.comments?.length) fail('syntax', `comment in ${short(text)}`);
  return node;
}

const parseValue = (text: string) => parsed(text, () => parseExpression(text, { sourceType: 'script' }));

function memberName(node: t.MemberExpression | t.OptionalMemberExpression): string {
  const p = node.property;
  if (!node.computed && p.type === 'Identifier') return p.name;
  if (node.computed && p.type === 'StringLiteral') return p.value;
  if (node.computed && p.type === 'NumericLiteral') return String(p.value);
  return fail('member', 'a member read with a computed name');
}

function checkMember(name: string): void {
  if (isRefusedMember(name)) fail('member', `the member "${name}"`);
}

const isMember = (n: t.Node): n is t.MemberExpression | t.OptionalMemberExpression =>
  n.type === 'MemberExpression' || n.type === 'OptionalMemberExpression';

/** The expression a member chain starts from ("a" of "a.b.c"). */
function chainRoot(node: t.Expression): t.Expression {
  let n = node;
  while (isMember(n)) n = n.object as t.Expression;
  return n;
}

/** Walks one parsed expression; names resolve against the screen and the locals in reach. */
class ExpressionWalker {
  constructor(
    private readonly names: ScreenNames,
    private readonly locals: Locals,
  ) {}

  kindOf(name: string): Kind | undefined {
    const local = this.locals.get(name);
    if (local) return local;
    // Vue keeps names starting with "_" or "$" for itself ($root, $el, _ctx, ...).
    if (name.startsWith('_') || name.startsWith('$')) return undefined;
    if (SAFE_GLOBALS.has(name)) return 'global';
    // Vue reads these from the page's globals whatever the view model holds.
    if (isGloballyAllowed(name)) return undefined;
    if (this.names.operations.has(name)) return 'operation';
    if (this.names.fields.has(name)) return 'field';
    if (this.names.filters.has(name)) return 'filter';
    return undefined;
  }

  private within(declared: Map<string, 'local' | 'event'>): ExpressionWalker {
    return new ExpressionWalker(this.names, new Map([...this.locals, ...declared]));
  }

  value(node: t.Node, operationArgument = false): void {
    switch (node.type) {
      case 'Identifier':
        return this.identifier(node.name, operationArgument);
      case 'StringLiteral':
      case 'NumericLiteral':
      case 'BooleanLiteral':
      case 'NullLiteral':
        return;
      case 'TemplateLiteral':
        return node.expressions.forEach((e) => this.value(e));
      case 'MemberExpression':
      case 'OptionalMemberExpression':
        return this.member(node, operationArgument);
      case 'CallExpression':
      case 'OptionalCallExpression':
      case 'NewExpression':
        return this.call(node);
      case 'UnaryExpression':
        if (REFUSED_OPERATORS.has(node.operator)) fail('expression', `the operator "${node.operator}"`);
        return this.value(node.argument);
      case 'BinaryExpression':
        if (node.left.type === 'PrivateName') fail('expression', 'a private name');
        this.value(node.left);
        return this.value(node.right);
      case 'LogicalExpression':
        this.value(node.left);
        return this.value(node.right);
      case 'ConditionalExpression':
        this.value(node.test);
        this.value(node.consequent);
        return this.value(node.alternate);
      case 'SequenceExpression':
        return node.expressions.forEach((e) => this.value(e));
      case 'ArrayExpression':
        return node.elements.forEach((e) => e && this.value(e));
      case 'SpreadElement':
        return this.value(node.argument);
      case 'ObjectExpression':
        return node.properties.forEach((p) => this.objectProperty(p));
      case 'AssignmentExpression':
        this.target(node.left);
        return this.value(node.right);
      case 'UpdateExpression':
        return this.target(node.argument);
      case 'ArrowFunctionExpression':
        return this.arrow(node, 'local');
      default:
        return fail('expression', `${node.type} is not allowed`);
    }
  }

  private identifier(name: string, operationArgument: boolean): void {
    const kind = this.kindOf(name);
    if (!kind) fail('name', `"${name}" is not a name of the view model, its filters or the markup`);
    if (kind === 'event' && !operationArgument) fail('event-object', `"${name}" read whole`);
  }

  private member(node: t.MemberExpression | t.OptionalMemberExpression, operationArgument: boolean): void {
    const root = chainRoot(node);
    if (root.type === 'Identifier' && this.kindOf(root.name) === 'event') {
      return this.eventRead(node, operationArgument);
    }
    this.value(node.object);
    checkMember(memberName(node));
  }

  /** `$event.detail.value`, `$event.target.checked`: reads of an event's data, nothing that leads to the page. */
  private eventRead(node: t.MemberExpression | t.OptionalMemberExpression, operationArgument: boolean): void {
    const path: string[] = [];
    for (let n: t.Expression = node; isMember(n); n = n.object as t.Expression) path.unshift(memberName(n));
    const last = path[path.length - 1]!;
    if (path.some((name) => !EVENT_MEMBERS.has(name)) || (!operationArgument && !EVENT_DATA.has(last))) {
      fail('event-object', `the event read ".${path.join('.')}"`);
    }
  }

  private call(node: t.CallExpression | t.OptionalCallExpression | t.NewExpression): void {
    const callee = node.callee;
    if (callee.type === 'Import' || callee.type === 'Super' || callee.type === 'V8IntrinsicIdentifier') {
      fail('expression', `${callee.type} is not allowed`);
    }
    this.value(callee);
    // An operation may take the event whole: the view model is the app's own code.
    const kind = callee.type === 'Identifier' ? this.kindOf(callee.name) : undefined;
    const takesEvents = node.type !== 'NewExpression' && (kind === 'operation' || kind === 'filter');
    for (const arg of node.arguments) {
      if (arg.type === 'ArgumentPlaceholder') fail('expression', 'an argument placeholder');
      this.value(arg, takesEvents && arg.type !== 'SpreadElement');
    }
  }

  private objectProperty(p: t.ObjectExpression['properties'][number]): void {
    if (p.type === 'SpreadElement') return this.value(p.argument);
    if (p.type !== 'ObjectProperty') return fail('expression', `${p.type} is not allowed`);
    if (p.computed) this.value(p.key);
    else checkMember(keyName(p.key));
    this.value(p.value);
  }

  /** What an assignment or v-model may change: the view model's data or the markup's own locals. */
  target(node: t.Node): void {
    if (node.type === 'Identifier') {
      const kind = this.kindOf(node.name);
      if (kind !== 'field' && kind !== 'local') fail('assignment', `"${node.name}" cannot be assigned`);
      return;
    }
    if (!isMember(node)) return fail('assignment', `${node.type} cannot be assigned`);
    const root = chainRoot(node);
    if (root.type !== 'Identifier') return fail('assignment', 'only data of the view model can be assigned');
    const kind = this.kindOf(root.name);
    if (kind !== 'field' && kind !== 'local')
      fail('assignment', `members of "${root.name}" cannot be assigned`);
    this.member(node, false);
  }

  arrow(node: t.ArrowFunctionExpression, params: 'local' | 'event'): void {
    if (node.async || node.generator) fail('expression', 'an async function');
    if (node.body.type === 'BlockStatement') fail('expression', 'a function body');
    const declared = new Map<string, 'local' | 'event'>();
    for (const p of node.params) {
      // An event parameter is the DOM event itself; taking it apart would reach the page.
      if (params === 'event' && p.type !== 'Identifier') fail('event-object', 'a destructured event');
      this.declare(p, declared, params);
    }
    this.within(declared).value(node.body);
  }

  /** Declares the names of a parameter pattern; defaults are checked like any expression. */
  declare(p: t.Node, into: Map<string, 'local' | 'event'>, kind: 'local' | 'event' = 'local'): void {
    switch (p.type) {
      case 'Identifier':
        // Vue's own placeholders for skipped v-for parameters; they stay unreadable.
        if (/^_+$/.test(p.name)) return;
        if (p.name.startsWith('_') || p.name.startsWith('$')) fail('name', `"${p.name}" cannot be declared`);
        into.set(p.name, kind);
        return;
      case 'ObjectPattern':
        for (const prop of p.properties) {
          if (prop.type === 'RestElement') this.declare(prop.argument, into);
          else if (prop.computed) fail('member', 'a destructured member with a computed name');
          else {
            checkMember(keyName(prop.key));
            this.declare(prop.value, into);
          }
        }
        return;
      case 'ArrayPattern':
        return p.elements.forEach((e) => e && this.declare(e, into));
      case 'AssignmentPattern':
        this.within(into).value(p.right);
        return this.declare(p.left, into);
      case 'RestElement':
        return this.declare(p.argument, into);
      default:
        return fail('expression', `${p.type} cannot be declared`);
    }
  }
}

function keyName(key: t.Node): string {
  if (key.type === 'Identifier') return key.name;
  if (key.type === 'StringLiteral') return key.value;
  if (key.type === 'NumericLiteral') return String(key.value);
  return fail('member', `a key of type ${key.type}`);
}

/**
 * Vue pastes expressions into its code as written: inside an object or an argument list a bare
 * comma list splits into several entries (in a handler, "(e) => e.view, x" becomes a function
 * given the DOM event), so one is refused wherever it stands at the top.
 */
function refuseBareList(node: t.Expression, text: string): void {
  if (node.type === 'SequenceExpression' && !node.extra?.parenthesized) {
    fail('expression', `a comma list in ${short(text)}`);
  }
}

/** A value: an interpolation or a binding. */
export function checkValue(text: string, names: ScreenNames, locals: Locals): Refusal | undefined {
  return withRefusal(() => {
    const node = parseValue(text);
    refuseBareList(node, text);
    new ExpressionWalker(names, locals).value(node);
  });
}

/** A v-model target. */
export function checkAssignable(text: string, names: ScreenNames, locals: Locals): Refusal | undefined {
  return withRefusal(() => new ExpressionWalker(names, locals).target(parseValue(text)));
}

/**
 * An event handler, read as Vue places it: statements when it holds a ";", otherwise one
 * expression; the handler receives the event as `$event`, or as the parameter of an arrow.
 */
export function checkHandler(text: string, names: ScreenNames, locals: Locals): Refusal | undefined {
  const walker = new ExpressionWalker(names, new Map([...locals, ['$event', 'event']]));
  return withRefusal(() => {
    const expressions: t.Expression[] = [];
    if (text.includes(';')) {
      const file = parsed(text, () => parse(text, { sourceType: 'script' }));
      const { body, directives, interpreter } = file.program;
      if (directives.length || interpreter) fail('expression', `a directive in ${short(text)}`);
      for (const statement of body) {
        if (statement.type === 'ExpressionStatement') expressions.push(statement.expression);
        else if (statement.type !== 'EmptyStatement') fail('expression', `${statement.type} is not allowed`);
      }
    } else {
      expressions.push(parseValue(text));
    }
    for (const e of expressions) {
      refuseBareList(e, text);
      if (e.type === 'ArrowFunctionExpression') walker.arrow(e, 'event');
      else walker.value(e);
    }
  });
}

/**
 * Parameters the markup declares (v-for aliases, slot props). Vue writes them as the parameter
 * list of an arrow function, so they are read as exactly that and nothing more.
 */
export function declaredNames(
  params: string,
  names: ScreenNames,
  locals: Locals,
): { declared: Map<string, 'local'> } | { refusal: Refusal } {
  const source = `(${params}) => 0`;
  const declared = new Map<string, 'local'>();
  const refusal = withRefusal(() => {
    const node = parsed(source, () => parseExpression(source, { sourceType: 'script' }));
    if (
      node.type !== 'ArrowFunctionExpression' ||
      node.body.type !== 'NumericLiteral' ||
      node.body.start !== source.length - 1
    ) {
      fail('syntax', `${short(params)} is not a list of names`);
    }
    const walker = new ExpressionWalker(names, locals);
    const into = new Map<string, 'local' | 'event'>();
    for (const p of node.params) walker.declare(p, into);
    for (const name of into.keys()) declared.set(name, 'local');
  });
  return refusal ? { refusal } : { declared };
}
