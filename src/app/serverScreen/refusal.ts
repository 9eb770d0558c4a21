/** The rules that server markup is held to; a refusal names the one that was broken. */
export type MarkupRule =
  | 'element'
  | 'component'
  | 'directive'
  | 'v-html'
  | 'dynamic-binding'
  | 'event'
  | 'event-attribute'
  | 'markup-property'
  | 'address'
  | 'syntax'
  | 'expression'
  | 'name'
  | 'member'
  | 'event-object'
  | 'assignment'
  | 'compile'
  | 'helper';

export interface Refusal {
  rule: MarkupRule;
  /** What broke the rule, for the log. */
  detail: string;
}

export const refuse = (rule: MarkupRule, detail: string): Refusal => ({ rule, detail });
