import type { ComponentType } from 'react';

/** Pages opened without a route name; their names never start with "/". */
export interface PageRow {
  page: string;
  screen: ComponentType<object>;
}
