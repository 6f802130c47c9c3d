import request from '@/utils/request'

/** The signed-in user's record (GET user). */
export const getUserInfo = () => request.get<Record<string, unknown>>('user')

/** Ends this login on the server (POST user/logout). */
export const logout = () => request.post('user/logout')
