import {
  ElementTypes,
  NodeTypes,
  type AttributeNode,
  type DirectiveNode,
  type ElementNode,
  type ExpressionNode,
  type RootNode,
  type TemplateChildNode,
} from '@vue/compiler-dom';
import { camelize } from 'vue';
import {
  checkAssignable,
  checkHandler,
  checkValue,
  declaredNames,
  type Locals,
  type ScreenNames,
} from './expressionRules';
import { refuse, type Refusal } from './refusal';
import { isAddressAttribute, isSafeAddress } from './safeAddress';

export interface MarkupScope extends ScreenNames {
  /** A component the app registered for server markup. */
  isComponent(tag: string): boolean;
  /** A directive the app registered. */
  isDirective(name: string): boolean;
}

/**
 * Elements that only show content or take input. Left out: everything that runs or loads code
 * or changes the page around the screen (script, iframe, object, embed, base, meta, link, style,
 * svg, math, ...), and Vue's own built-ins (component, teleport, keep-alive, slot).
 */
const ELEMENTS = new Set(
  (
    'a abbr address article aside audio b bdi bdo blockquote br button caption cite code col ' +
    'colgroup data dd del details dfn div dl dt em fieldset figcaption figure footer form h1 h2 ' +
    'h3 h4 h5 h6 header hgroup hr i img input ins kbd label legend li main mark meter nav ol ' +
    'optgroup option output p picture pre progress q rp rt ruby s samp section select small ' +
    'source span strong sub summary sup table tbody td template textarea tfoot th thead time tr ' +
    'track u ul var video wbr'
  ).split(' '),
);

const BUILT_IN_DIRECTIVES = new Set([
  'bind',
  'on',
  'if',
  'else-if',
  'else',
  'for',
  'show',
  'model',
  'slot',
  'text',
  'once',
  'memo',
  'cloak',
  'pre',
]);

/**
 * Names that reach past the screen's data when set: markup as DOM properties, Vue's element
 * references (which would hand the element to the view model's field) and component swaps.
 */
const PROPERTIES = new Set(['innerhtml', 'outerhtml', 'srcdoc', 'ref', 'refkey', 'reffor', 'is']);

const text = (node: ExpressionNode | undefined) =>
  node?.type === NodeTypes.SIMPLE_EXPRESSION ? node.content : undefined;

/** The name a binding sets, as Vue will set it. */
export function boundName(dir: DirectiveNode): string | undefined {
  const arg = dir.arg;
  if (arg?.type !== NodeTypes.SIMPLE_EXPRESSION || !arg.isStatic) return undefined;
  return dir.modifiers.some((m) => m.content === 'camel') ? camelize(arg.content) : arg.content;
}

function attributeName(name: string): Refusal | undefined {
  const lower = name.toLowerCase();
  if (lower.startsWith('on')) return refuse('event-attribute', `the attribute "${name}"`);
  if (PROPERTIES.has(lower.replace(/[-_]/g, ''))) return refuse('markup-property', `the attribute "${name}"`);
  return undefined;
}

class MarkupWalker {
  constructor(private readonly scope: MarkupScope) {}

  children(nodes: TemplateChildNode[], locals: Locals): Refusal | undefined {
    for (const node of nodes) {
      const refusal = this.node(node, locals);
      if (refusal) return refusal;
    }
    return undefined;
  }

  private node(node: TemplateChildNode, locals: Locals): Refusal | undefined {
    if (node.type === NodeTypes.INTERPOLATION) {
      return checkValue(text(node.content) ?? '', this.scope, locals);
    }
    if (node.type === NodeTypes.ELEMENT) return this.element(node, locals);
    return undefined;
  }

  private tag(node: ElementNode): Refusal | undefined {
    switch (node.tagType) {
      case ElementTypes.ELEMENT:
        return ELEMENTS.has(node.tag) ? undefined : refuse('element', `<${node.tag}>`);
      case ElementTypes.TEMPLATE:
        return undefined;
      case ElementTypes.COMPONENT:
        return this.scope.isComponent(node.tag) ? undefined : refuse('component', `<${node.tag}>`);
      default:
        return refuse('element', `<${node.tag}>`);
    }
  }

  private element(node: ElementNode, locals: Locals): Refusal | undefined {
    const tagRefusal = this.tag(node);
    if (tagRefusal) return tagRefusal;
    // v-for's aliases are seen by the element and its children, but not by its own v-if, which Vue runs first.
    let inner = locals;
    const loop = node.props.find(
      (p): p is DirectiveNode => p.type === NodeTypes.DIRECTIVE && p.name === 'for',
    );
    if (loop) {
      const result = this.loop(loop, locals);
      if ('refusal' in result) return result.refusal;
      inner = result.locals;
    }
    let childLocals = inner;
    for (const prop of node.props) {
      if (prop === loop) continue;
      if (prop.type === NodeTypes.ATTRIBUTE) {
        const refusal = this.attribute(prop);
        if (refusal) return refusal;
        continue;
      }
      const seen = prop.name === 'if' || prop.name === 'else-if' ? locals : inner;
      if (prop.name === 'slot') {
        const result = this.params(prop, inner);
        if ('refusal' in result) return result.refusal;
        childLocals = result.locals;
        continue;
      }
      const refusal = this.directive(prop, seen);
      if (refusal) return refusal;
    }
    return this.children(node.children, childLocals);
  }

  private attribute(attr: AttributeNode): Refusal | undefined {
    const refusal = attributeName(attr.name);
    if (refusal) return refusal;
    if (attr.value && isAddressAttribute(attr.name) && !isSafeAddress(attr.value.content)) {
      return refuse('address', `${attr.name}="${attr.value.content.slice(0, 60)}"`);
    }
    return undefined;
  }

  private directive(dir: DirectiveNode, locals: Locals): Refusal | undefined {
    if (dir.name === 'html') return refuse('v-html', 'v-html skips trustedHtml');
    if (!BUILT_IN_DIRECTIVES.has(dir.name) && !this.scope.isDirective(dir.name)) {
      return refuse('directive', `v-${dir.name}`);
    }
    if (dir.arg && !(dir.arg.type === NodeTypes.SIMPLE_EXPRESSION && dir.arg.isStatic)) {
      return refuse('dynamic-binding', `${dir.rawName ?? dir.name} has a computed name`);
    }
    const exp = text(dir.exp)?.trim();
    switch (dir.name) {
      case 'on': {
        const event = text(dir.arg);
        if (!event) return refuse('dynamic-binding', 'v-on without an event name');
        if (/^(vue:|vnode)/i.test(event)) return refuse('event', `the element hook "${event}"`);
        return exp ? checkHandler(exp, this.scope, locals) : undefined;
      }
      case 'bind': {
        const name = boundName(dir);
        if (!name) return refuse('dynamic-binding', 'v-bind without an attribute name');
        const refusal = attributeName(name);
        if (refusal) return refusal;
        // ":title" alone binds the field of the same name.
        return checkValue(exp || camelize(name), this.scope, locals);
      }
      case 'model':
        return checkAssignable(exp ?? '', this.scope, locals);
      default:
        return exp ? checkValue(exp, this.scope, locals) : undefined;
    }
  }

  private loop(dir: DirectiveNode, locals: Locals): { locals: Locals } | { refusal: Refusal } {
    const parts = dir.forParseResult;
    if (!parts) return { refusal: refuse('syntax', `v-for="${text(dir.exp) ?? ''}"`) };
    const refusal = checkValue(text(parts.source) ?? '', this.scope, locals);
    if (refusal) return { refusal };
    // Vue's parameter list: missing ones before a given one become placeholders.
    const given = [parts.value, parts.key, parts.index].map(text);
    while (given.length && given[given.length - 1] === undefined) given.pop();
    const params = given.map((p, i) => p ?? '_'.repeat(i + 1)).join(', ');
    return this.declare(params, locals);
  }

  private params(dir: DirectiveNode, locals: Locals): { locals: Locals } | { refusal: Refusal } {
    if (dir.arg && !(dir.arg.type === NodeTypes.SIMPLE_EXPRESSION && dir.arg.isStatic)) {
      return { refusal: refuse('dynamic-binding', 'a slot with a computed name') };
    }
    const exp = text(dir.exp)?.trim();
    return exp ? this.declare(exp, locals) : { locals };
  }

  private declare(params: string, locals: Locals): { locals: Locals } | { refusal: Refusal } {
    const result = declaredNames(params, this.scope, locals);
    if ('refusal' in result) return result;
    return { locals: new Map([...locals, ...result.declared]) };
  }
}

/** The first rule a parsed template breaks, or undefined when the whole template keeps to them. */
export function checkMarkup(root: RootNode, scope: MarkupScope): Refusal | undefined {
  return new MarkupWalker(scope).children(root.children, new Map());
}
