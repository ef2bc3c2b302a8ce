// App-bar actions are data in the description; the shell gives each kind its controls.
export type AppBarAction = { readonly kind: 'about' } | { readonly kind: 'search' };
export type AppBarActionKind = AppBarAction['kind'];
