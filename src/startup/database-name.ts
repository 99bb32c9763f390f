/** The on-device database of the app (its file, "vq_storage.db", in the origin's private storage). */
export const DB_NAME = 'vq_storage'
