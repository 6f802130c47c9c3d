// Wire records of assists (src/api/assist.ts): one definition for both sides.
export type * from '@common/wire/assist'
