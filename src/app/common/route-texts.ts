import { inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

/**
 * The route's parameters `names`, read once as the page is made: each as its text, its default
 * (or '') when the address lacks it. Call it in the page's field initialisers.
 */
export function routeTexts<K extends string>(names: readonly K[], defaults: Partial<Record<K, string>> = {}): Record<K, string> {
  const map = inject(ActivatedRoute).snapshot.paramMap;
  return Object.fromEntries(names.map(name => [name, map.get(name) ?? defaults[name] ?? ''])) as Record<K, string>;
}
