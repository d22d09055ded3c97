import type { OverlayControllers } from '../../navigation/overlay-controllers';

export interface PickerOption {
  value: string;
  label: string;
}

export interface PickerResult {
  /** True when "OK" closed the list, false for "Cancelar", a tap outside or the back key. */
  confirmed: boolean;
  /** The value chosen at closing time: the previous one when nothing new was confirmed. */
  value: string;
}

/**
 * A list dialog with one radio per option, as the pickers of the purchase screens use.
 * It resolves when the dialog closes, however it was closed, so callers react to both.
 */
export async function pickFromList(overlays: OverlayControllers, title: string, options: readonly PickerOption[], current: string): Promise<PickerResult> {
  const alert = await (
    await overlays.alerts()
  ).create({
    header: title,
    cssClass: 'list-picker',
    inputs: options.map((o) => ({ type: 'radio' as const, label: o.label, value: o.value, checked: o.value === current && current !== '' })),
    buttons: [
      { text: overlays.text?.('cancel', 'Cancelar') ?? 'Cancelar', role: 'cancel' },
      { text: overlays.text?.('ok', 'OK') ?? 'OK', role: 'confirm' },
    ],
  });
  await alert.present();
  const { data, role } = await alert.onDidDismiss();
  const chosen = (data as { values?: unknown } | undefined)?.values;
  if (role === 'confirm' && chosen !== undefined && chosen !== null) return { confirmed: true, value: String(chosen) };
  return { confirmed: false, value: current };
}
