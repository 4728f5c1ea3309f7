import { inject } from '@angular/core';
import { ActivatedRoute, ParamMap } from '@angular/router';

/** The params `defaults` names, each as `params` gives it, or its default where `params` lacks it. */
export function paramsWithDefaults<K extends string>(params: ParamMap, defaults: Readonly<Record<K, string>>): Record<K, string> {
  const read = {} as Record<K, string>;
  for (const key of Object.keys(defaults) as K[]) read[key] = params.get(key) ?? defaults[key];
  return read;
}

/** The page's params from the address it was opened at (see `paramsWithDefaults`); read in an injection context. */
export function addressParams<K extends string>(defaults: Readonly<Record<K, string>>): Record<K, string> {
  return paramsWithDefaults(inject(ActivatedRoute).snapshot.paramMap, defaults);
}
