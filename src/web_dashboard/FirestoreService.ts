import { cloud } from '../platform/cloud/cloud';
import type { DocumentSnapshot, DocumentStore } from '../platform/cloud/types';

/** Reads single documents of the store it was created with. */
export class FirestoreService {
  constructor(private readonly store: DocumentStore = cloud().documents) {}

  async getDocument(collection: string, id: string): Promise<DocumentSnapshot> {
    const data = await this.store.get(`${collection}/${id}`);
    return { id, exists: data !== null, data };
  }
}
