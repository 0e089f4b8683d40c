export { LazyList, type LazyListProps } from '@/toolkit/lists/LazyList';
export { PullToRefreshList, type PullToRefreshListProps } from '@/toolkit/lists/PullToRefreshList';
