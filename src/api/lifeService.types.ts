/** One service entry of "本地服务": a page path of the app or an http(s) address. */
export interface LifeServiceEntry { id: number; name: string; pic: string; url: string }

/** The entries of one group, in order (GET life/service). */
export interface LifeServiceGroup { group_name: string; list: LifeServiceEntry[] }
