import { ItemRepositoryDb } from './item_repository_db';

export class ItemRepositoryFitting extends ItemRepositoryDb {}
