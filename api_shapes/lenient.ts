/**
 * What a lenient reader of an answer of shape `T` may find: each of the shape's members, missing or holding any
 * value of `V` (a JSON value), since the reader takes defaults and converts rather than trusting the service. Only
 * the shape's own names can be read, so a member renamed in the shape stops the reader compiling.
 */
export type Lenient<T, V> = { readonly [K in keyof T]?: V };

/**
 * A record written in an answer's shape by the app itself (its offline copies): some of the shape's members,
 * under the shape's names.
 */
export type InShape<T, V> = { [K in keyof T]?: V };
