/** Tiny DOM helpers. Outside text only ever goes in through textContent. */

type Child = Node | string | null | undefined | false;

export interface ElProps {
  className?: string;
  id?: string;
  text?: string;
  title?: string;
  type?: string;
  attrs?: Record<string, string>;
  dataset?: Record<string, string>;
  on?: Partial<Record<keyof HTMLElementEventMap, (ev: Event) => void>>;
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: ElProps = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (props.className) node.className = props.className;
  if (props.id) node.id = props.id;
  if (props.title) node.title = props.title;
  if (props.type) node.setAttribute('type', props.type);
  if (props.attrs) for (const k of Object.keys(props.attrs)) node.setAttribute(k, props.attrs[k]);
  if (props.dataset) for (const k of Object.keys(props.dataset)) node.dataset[k] = props.dataset[k];
  if (props.text !== undefined) node.textContent = props.text;
  if (props.on) {
    const on = props.on as Record<string, (ev: Event) => void>;
    for (const k of Object.keys(on)) node.addEventListener(k, on[k]);
  }
  for (const c of children) {
    if (c === null || c === undefined || c === false) continue;
    node.appendChild(typeof c === 'string' ? document.createTextNode(c) : c);
  }
  return node;
}

/** A required element of the page frame; a missing one is a build fault worth failing loudly on. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const node = document.getElementById(id);
  if (!node) throw new Error(`missing #${id}`);
  return node as T;
}

export function clear(node: Node): void {
  while (node.firstChild) node.removeChild(node.firstChild);
}

export function show(node: HTMLElement, visible: boolean): void {
  node.hidden = !visible;
}

/** Scrolls a container so that one of its rows stands in its middle. */
export function scrollToMiddle(container: HTMLElement, row: HTMLElement): void {
  container.scrollTop = row.offsetTop - container.offsetTop - (container.clientHeight - row.offsetHeight) / 2;
}
