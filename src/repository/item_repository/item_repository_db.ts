import { ItemRepositoryBase } from './item_repository_base';

/** The read interface of the game data store: items, groups, attributes, modifiers and more. */
export class ItemRepositoryDb extends ItemRepositoryBase {}
