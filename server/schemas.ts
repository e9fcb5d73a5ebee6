// Pieces of the routes' JSON schemas.

/** A string property of at most `maxLength` characters. */
export const stringField = (maxLength: number) => ({ type: 'string', maxLength }) as const;
