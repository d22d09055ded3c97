/*
 * Draws the person fields inside a small host page, in either mode, and compares the rows a user
 * would see and the changes made to the page's form object. That object is shared: the component
 * edits it in place, so the tests read their results from the same object they passed in. Row
 * checks go through the DOM, while key releases and chosen dates are passed straight to the
 * component's methods. Many cases run the same step in both modes, because the profile checks the
 * form at moments when sign-up leaves it alone.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { UsersService } from '../../api/users.service';
import { By } from '@angular/platform-browser';
import { birthDateParam } from '../../rules/dates';
import { BirthDatePicker } from './birth-date-picker';
import { type PersonForm, PersonFieldsComponent } from './person-fields.component';

/**
 * The " *" of a required field and the "?" of the foreigner question are not in these strings, so
 * the labels expected below also prove that they are added.
 */
const TABLE = {
  CPF: 'CPF ou Passaporte',
  name: 'Nome',
  'name-placeholder': 'Insira seu nome',
  'are-you-foreign': 'Você é estrangeiro',
  passport: 'Passaporte',
  'birth-date': 'Data de nascimento',
  email: 'Email',
  'email-placeholder': 'exemplo@email.com',
  telephone: 'Telefone',
  'phone-placeholder': '(XX) XXXX-XXXX',
  'cpf-placeholder': 'Insira seu CPF',
  'date-placeholder': 'DD/MM/AAAA',
  CEP: 'CEP',
  'cep-placeholder': '00000-000',
};

/**
 * Builds a new object on each call, since the component writes to it. The changes are spread last,
 * so an explicit "isForeign: undefined" replaces the default 0 instead of being ignored.
 */
const person = (changes: Partial<PersonForm> = {}): PersonForm => ({
  name: 'Maria Souza',
  isForeign: 0,
  taxId: '123.456.789-09',
  birthDate: undefined,
  email: 'maria@example.com',
  telephone: '(11) 98765-4321',
  postalCode: '',
  formInvalid: false,
  ...changes,
});

@Component({
  imports: [PersonFieldsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<person-fields [mode]="mode" [person]="person" />`,
})
class Host {
  mode: 'sign-up' | 'profile' = 'sign-up';
  person = person();
}

function render(mode: 'sign-up' | 'profile', form: PersonForm) {
  // Object.create gives the service's real methods without running its constructor, so the real
  // form check runs and none of the service's dependencies need a provider. Anything the
  // constructor or a field initializer sets is absent here.
  TestBed.configureTestingModule({
    providers: [provideTranslateService({ lang: 'pt' }), { provide: UsersService, useValue: Object.create(UsersService.prototype) }],
  });
  TestBed.inject(TranslateService).setTranslation('pt', TABLE);
  TestBed.inject(TranslateService).use('pt');
  const fixture = TestBed.createComponent(Host);
  // Mode and form go in before the first detectChanges: they are plain fields on an OnPush host,
  // so replacing them afterwards would not by itself redraw it.
  Object.assign(fixture.componentInstance, { mode, person: form });
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // A function rather than a list, so that a test can read the rows again after a change.
  const fields = () =>
    // The field of each item, not the input inside the birth date picker.
    Array.from(el.querySelectorAll('person-fields > ion-item > :first-child')).map((f) => {
      const input = f.tagName === 'BIRTH-DATE-PICKER' ? f.querySelector('ion-input')! : f;
      const field = input as unknown as { label?: string; placeholder?: string; readonly?: boolean };
      // A missing placeholder becomes null and a missing readonly becomes false, so each row
      // compares as three definite values.
      return [field.label, field.placeholder ?? null, !!field.readonly];
    });
  const component = fixture.debugElement.children[0].componentInstance as PersonFieldsComponent;
  return { fixture, el, fields, component };
}

describe('PersonFieldsComponent', () => {
  it('on sign-up: every field with its placeholder, the CPF under the foreigner question', () => {
    const { fields } = render('sign-up', person());
    expect(fields()).toEqual([
      ['Nome *', 'Insira seu nome', false],
      ['Você é estrangeiro? *', null, false],
      ['CPF *', 'Insira seu CPF', false],
      ['Data de nascimento', 'DD/MM/AAAA', true],
      ['Email *', 'exemplo@email.com', false],
      ['Telefone *', '(XX) XXXX-XXXX', false],
      ['CEP', '00000-000', false],
    ]);
  });

  it.each([
    [false, 'CPF ou Passaporte'],
    [true, 'Passaporte'],
  ])('on the profile: the tax id first and read-only (foreigner %s: "%s"), placeholders only for the CEP', (isForeign, label) => {
    const { fields } = render('profile', person({ isForeign }));
    expect(fields()).toEqual([
      [label, null, true],
      ['Nome *', null, false],
      ['Data de nascimento', 'DD/MM/AAAA', true],
      ['Email *', null, false],
      ['Telefone *', null, false],
      ['CEP', '00000-000', false],
    ]);
  });

  it('on the profile without a foreign flag there is no tax id row', () => {
    expect(render('profile', person({ isForeign: undefined })).fields()[0]).toEqual(['Nome *', null, false]);
  });

  // Sign-up passes no limit at all, while the profile stops at today's date.
  it.each([
    ['sign-up', undefined],
    ['profile', birthDateParam(new Date())],
  ] as const)('on %s the latest birth date the calendar offers is %s', (mode, max) => {
    const { fixture } = render(mode, person());
    expect((fixture.debugElement.query(By.directive(BirthDatePicker)).componentInstance as BirthDatePicker).max()).toBe(max);
  });

  it('changing the foreigner answer empties the tax id and shows the passport field', () => {
    const form = person();
    const { el, fixture, fields } = render('sign-up', form);
    // Sends the event as ion-select would. The template's listener marks the OnPush view for
    // checking, which is why the labels redraw although the form object itself is never replaced.
    const answer = (value: unknown) => {
      el.querySelector('ion-select')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      fixture.detectChanges();
    };
    answer(1);
    expect([form.isForeign, form.taxId, fields()[2][0]]).toEqual([1, '', 'Passaporte *']);
    // Filled again so that the second answer has something to empty. That answer is the text "0"
    // where the first was the number 1: both pass through Number(), and only a result of 1 means
    // foreigner.
    form.taxId = 'X1234567';
    answer('0');
    expect([form.isForeign, form.taxId, fields()[2][0]]).toEqual([0, '', 'CPF *']);
  });

  it('a digit typed in the name goes on key release, from the form and from the field', () => {
    const form = person();
    const { component } = render('sign-up', form);
    // A plain object has no closest(), so the cleaned text is written back to the target itself.
    // Only the digits go: "An4a L1ma" loses the 4 and the 1 and becomes "Ana Lma".
    const target = { name: 'name', value: 'An4a L1ma' };
    component.released({ target });
    expect([form.name, target.value]).toEqual(['Ana Lma', 'Ana Lma']);
  });

  it.each([
    ['sign-up', ' ana@example.com ', false],
    ['profile', 'ana@example.com', true],
  ] as const)('on %s a key release in the e-mail leaves it as %j; "Salvar" follows the required fields: %s', (mode, email, checked) => {
    const form = person({ email: ' ana@example.com ' });
    const { component } = render(mode, form);
    // On sign-up checked() returns at once, so the spaces stay and formInvalid keeps its initial
    // false. On the profile it goes on to released(), which trims the e-mail in the form object.
    component.checked({ target: { name: 'email', value: ' ana@example.com ' } });
    component.checked({ target: { name: 'telephone', value: '' } });
    expect([form.email, form.formInvalid]).toEqual([email, checked]);
  });

  it.each([
    ['sign-up', false],
    ['profile', true],
  ] as const)('a birth date chosen on %s runs the form check: %s', (mode, checked) => {
    // The empty name is there to make a check visible: formInvalid starts false and turns true
    // only if the check runs.
    const form = person({ name: '' });
    render(mode, form).component.birthDateChosen('1990-05-12');
    expect(form.formInvalid).toBe(checked);
  });
});
