/**
 * expo-quick-actions' native module, registered where its JavaScript looks
 * for it (globalThis.expo.modules.ExpoQuickActions). As
 * ios/ExpoQuickActionsModule.swift: the constant "initial" is the shortcut item
 * that launched the app (toActionObject: id = item.type, title, subtitle,
 * params = item.userInfo) or absent, and a later tap is the event
 * "onQuickAction" with the same dictionary. Import before expo-quick-actions.
 */
type ActionObject = {
  id?: string;
  title?: string;
  subtitle?: string;
  params?: Record<string, unknown>;
};

const { EventEmitter } = globalThis.expo;

class QuickActionsStub extends EventEmitter<Record<string, (action: ActionObject) => void>> {
  readonly __expo_module_name__ = 'ExpoQuickActions';
  initial: ActionObject | undefined = undefined;
  readonly maxCount = 4;
}

export const quickActions = new QuickActionsStub();
globalThis.expo.modules.ExpoQuickActions = quickActions;

/** A tap on a quick action while the app runs (AppDelegate.swift posts it, the module sends it). */
export function tapQuickAction(action: ActionObject): void {
  quickActions.emit('onQuickAction', action);
}
