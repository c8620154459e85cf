// What the post service and its notification and comment parts share: the database, the signed-in
// account, the clock, and the references they all use.
import type { AuthUser, Database, DocumentData, DocumentReference } from '../platform/backend/port';
import type { Clock } from '../utils/clock';

export class PostStore {
  constructor(
    readonly db: Database,
    readonly currentUser: () => AuthUser | null,
    readonly clock: Clock,
  ) {}

  posts() {
    return this.db.collection('posts');
  }

  post(postId: string): DocumentReference {
    return this.posts().doc(postId);
  }

  userDoc(uid: string): DocumentReference {
    return this.db.collection('users').doc(uid);
  }

  async userData(uid: string): Promise<DocumentData | undefined> {
    return (await this.userDoc(uid).get()).data();
  }
}
