/** A city chosen for the global search. */
export class SelectCityEvent {
  // the field keeps the name its listeners read
  constructor(readonly city_name: string) {}
}
