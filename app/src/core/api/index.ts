// Same-named operations of different groups stay apart behind their group names.
export * as main from './main.ts';
export * as building from './building.ts';
export * as user from './user.ts';
export * from './misc.ts';
