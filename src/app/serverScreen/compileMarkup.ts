import {
  NodeTypes,
  compile,
  createCompoundExpression,
  helperNameMap,
  parse,
  type CompilerError,
  type NodeTransform,
} from '@vue/compiler-dom';
import { registerRuntimeCompiler } from 'vue';
import { SAFE_ADDRESS, markupHelpers } from './markupHelpers';
import { boundName, checkMarkup, type MarkupScope } from './markupRules';
import { refuse, type Refusal } from './refusal';
import { isAddressAttribute } from './safeAddress';

type RenderFunction = ((...args: never[]) => unknown) & { _rc?: boolean };

export type CompiledMarkup = { render: RenderFunction } | { refusal: Refusal };

// Vue puts its restricted proxy (names resolve on the instance, not on the page's globals) in
// front of render functions marked as compiled at run time, but only once a run-time compiler is
// registered. Markup is compiled by compileMarkup alone, so the registered one draws nothing.
registerRuntimeCompiler((): RenderFunction => {
  console.error('templates are compiled only through compileScreen');
  return Object.assign(() => null, { _rc: true });
});

/** Bound addresses pass through the run-time check; static ones were checked with the markup. */
const guardAddresses: NodeTransform = (node, context) => {
  if (node.type !== NodeTypes.ELEMENT) return;
  for (const prop of node.props) {
    if (prop.type !== NodeTypes.DIRECTIVE || prop.name !== 'bind' || !prop.exp) continue;
    const name = boundName(prop);
    if (name && isAddressAttribute(name)) {
      prop.exp = createCompoundExpression([context.helper(SAFE_ADDRESS), '(', prop.exp, ')']);
    }
  }
};

/**
 * Compiles markup from the server after checking it against the markup rules. The server's
 * markup is the only code that reaches the phone build over the network, so anything outside
 * the rules refuses the whole screen.
 */
export function compileMarkup(template: string, scope: MarkupScope): CompiledMarkup {
  const errors: string[] = [];
  const onError = (err: CompilerError) => errors.push(err.message);
  const ast = parse(template, { whitespace: 'condense', onError });
  if (errors.length) return { refusal: refuse('compile', errors[0]!) };
  const broken = checkMarkup(ast, scope);
  if (broken) return { refusal: broken };
  const { code } = compile(ast, { hoistStatic: true, nodeTransforms: [guardAddresses], onError });
  if (errors.length) return { refusal: refuse('compile', errors[0]!) };
  for (const helper of ast.helpers) {
    const name = helperNameMap[helper];
    if (!name || !(name in markupHelpers)) return { refusal: refuse('helper', `the markup needs ${name}`) };
  }
  let render: RenderFunction;
  try {
    render = new Function('Vue', code)(markupHelpers) as RenderFunction;
  } catch (err) {
    return { refusal: refuse('compile', (err as Error).message) };
  }
  render._rc = true;
  return { render };
}
