// Root-style mounting over the view layer's render and hydrate. No page of this
// build uses it: the start-up renders directly.

import { hydrate, render, type ComponentChild, type ContainerNode } from 'preact';

export interface Root {
  render(element: ComponentChild): void;
  unmount(): void;
}

function rootOf(container: ContainerNode): Root {
  return {
    render: (element) => render(element, container),
    unmount: () => render(null, container),
  };
}

export function createRoot(container: ContainerNode): Root {
  return rootOf(container);
}

export function hydrateRoot(container: ContainerNode, element: ComponentChild): Root {
  hydrate(element, container);
  return rootOf(container);
}
