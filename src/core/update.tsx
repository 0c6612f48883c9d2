/*
 * Ties one part of the screen to one id of a controller's ticks, re-rendering just that part.
 */
import React, { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Controller } from './controller';

/** Rebuilds its children whenever `controller.update([id])` is called. */
export const UpdateScope = observer(function UpdateScope(props: {
  controller: Controller;
  id: string;
  children: () => ReactNode;
}) {
  // The value is not used; reading it during render is what subscribes this observer to the id.
  props.controller.updateTicks.get(props.id);
  return <>{props.children()}</>;
});
