import { describeDocumentStoreContract } from '../document-store.contract';
import { LocalDocumentStore } from './local-document-store';

let count = 0;

// Each store starts from its own empty database.
describeDocumentStoreContract('LocalDocumentStore', () => LocalDocumentStore.open({ dbName: `contract-${++count}-${Date.now()}` }));
