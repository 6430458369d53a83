/** Shared screen pieces for lists; the screens kit fills it in. */
export class WidgetUtils {}
