// The parts of valibot the app uses, named one by one. The package is one file with every
// schema and action it has (200 KB); the app bundles take it cut down to these names
// (metro.config.js), while jest and the dev portal load the package itself.
export {
  array,
  boolean,
  check,
  custom,
  maxLength,
  minLength,
  nullable,
  nullish,
  number,
  object,
  optional,
  pipe,
  regex,
  safeParse,
  string,
  transform,
  tuple,
  union,
} from 'valibot';
export type { GenericSchema, InferOutput, ObjectEntries } from 'valibot';
