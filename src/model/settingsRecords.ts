// New rows of the project settings: elements, specification limits and catalogue reagents.
import type { CatalogueReagent, Element, Project, SpecItem } from './types';
import { text } from './read';

export function newElement(): Element {
  return { key: 'X', unit: '%' };
}

/** A new limit: a minimum on the payable element, value to enter. */
export function newSpecItem(project: Pick<Project, 'payable'>): SpecItem {
  return { key: text(project.payable), op: 'min', value: '' };
}

export function newCatalogueReagent(): CatalogueReagent {
  return { name: '', role: 'Collector', stock: 1, price: '' };
}
