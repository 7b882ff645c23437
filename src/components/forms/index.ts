import { defineAsyncComponent, type Component } from 'vue';
import Btn from './Btn.vue';
import CountryIcon from './CountryIcon.vue';
import FieldInput from './FieldInput.vue';
import InputBox from './InputBox.vue';
import InputBox2 from './InputBox2.vue';
import Rate from './Rate.vue';
import Region from './Region.vue';
import SearchField from './SearchField.vue';
import SwitchRadio from './SwitchRadio.vue';
import Textarea2 from './Textarea2.vue';
import UnitRadio from './UnitRadio.vue';

// The pickers and the choice sheet carry the kit's picker and sheet: loaded with the first screen that opens one.
const Displacement = defineAsyncComponent(() => import('./Displacement.vue'));
const Picker = defineAsyncComponent(() => import('./Picker.vue'));
const SelectBox = defineAsyncComponent(() => import('./SelectBox.vue'));
const Year = defineAsyncComponent(() => import('./Year.vue'));

/** The form components by tag. */
export const formsComponents: Readonly<Record<string, Component>> = {
  region: Region,
  'country-icon': CountryIcon,
  'input-box': InputBox,
  'input-box2': InputBox2,
  textarea2: Textarea2,
  'field-input': FieldInput,
  btn: Btn,
  'unit-radio': UnitRadio,
  'switch-radio': SwitchRadio,
  rate: Rate,
  'select-box': SelectBox,
  year: Year,
  displacement: Displacement,
  picker: Picker,
  'search-field': SearchField,
};
