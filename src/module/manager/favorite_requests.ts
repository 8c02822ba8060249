import { Request } from '../app/request/request';

/** What the service's shelf takes to add a novel; an absent alias or message is left out of the body. */
export interface FavoriteAdd {
  nid: number | null;
  aliasId?: number | null;
  /** The message the novel was opened from, if any. */
  messageId?: number | null;
}

/** Puts a novel on the signed-in user's shelf; each caller keeps its own toasts and events. */
export async function addFavorite({ nid, aliasId, messageId = null }: FavoriteAdd): Promise<void> {
  await Request.post('/v1/favorites', {
    nid,
    ...(aliasId !== undefined ? { alias_id: aliasId } : {}),
    ...(messageId !== null ? { message_id: messageId } : {}),
  });
}

/** Switches the update reminder of a shelved novel on or off. */
export async function setFavoriteUpdateRing(nid: number, enabled: boolean): Promise<void> {
  await Request.post(`/v1/favorites/${enabled ? 'set_update_ring' : 'cancel_update_ring'}?nids=${nid}`);
}

/** Takes a novel off the signed-in user's shelf. */
export async function removeFavorite(nid: number): Promise<void> {
  await Request.delete(`/v1/favorites?nid=${nid}`);
}
