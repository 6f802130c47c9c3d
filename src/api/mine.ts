import request from '@/utils/request'

// Changes to the user's own lists reached from the user center (server/routes/mine.ts); the lists
// are read with getCollectGoods, getFollowedStores, getBrowsingHistory and getUserCoupons (user.ts).

/** Removes goods from the collection (POST user/collect/product/delete). */
export const collectDel = (ids: number[]) => request.post('user/collect/product/delete', { ids })
/** Stops following stores (POST user/collect/store/delete). */
export const storeCollectDel = (ids: number[]) => request.post('user/collect/store/delete', { ids })
/** Clears the browsing history (POST user/visit/clear). */
export const clearVisits = () => request.post('user/visit/clear')
