/*
 * Mounts the picker with three buildings and checks what a user sees and what the host hears
 * through events. Choices travel as zero-based positions in `datas` and `child`, while the header
 * shows numbers as text, so index 1 and "P2号楼" are the same building here. A test taps the header
 * to open the drop-down before it touches the building and unit lists.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SalesSelect from './SalesSelect.vue';

/**
 * The ids differ from the positions, so an event that carried an id would fail: the third building
 * has id 3 but index 2. It has no `child`, which covers a building without units.
 */
const datas = [
  { bldgId: 1, bldgNum: '1', child: [{ unitId: 11, unitNum: '1' }] },
  {
    bldgId: 2,
    bldgNum: '2',
    child: [
      { unitId: 21, unitNum: '1' },
      { unitId: 22, unitNum: '2' },
    ],
  },
  { bldgId: 3, bldgNum: '3' },
];

function open(defaults = { l: 1, r: 0 }) {
  return mount(SalesSelect, { props: { datas, textl: '2', textr: '1', projectName: 'P', defaults } });
}

const texts = (w: ReturnType<typeof open>, sel: string) => w.findAll(sel).map((e) => e.text());

describe('the building and unit picker', () => {
  it('shows the header, opens its drop-down and says so', async () => {
    const w = open();
    expect(texts(w, '.ss-half')).toEqual(['P2号楼', '1单元']);
    await w.find('.ss-half').trigger('click');
    expect(w.emitted('onshow')).toEqual([[true]]);
    expect(texts(w, '.ss-bldgs li')).toEqual(['P1号楼', 'P2号楼', 'P3号楼']);
    expect(w.find('.ss-bldgs .is-on').text()).toBe('P2号楼');
    expect(texts(w, '.ss-units li')).toEqual(['1单元', '2单元']);
  });

  it('raises selectL for a building, nothing for a unit, and confirm with the choice', async () => {
    const w = open();
    await w.find('.ss-half').trigger('click');
    await w.findAll('.ss-bldgs li')[2].trigger('click');
    expect(w.emitted('selectL')).toEqual([[2]]);
    expect(w.findAll('.ss-units li')).toHaveLength(0);
    await w.findAll('.ss-bldgs li')[1].trigger('click');
    await w.findAll('.ss-units li')[1].trigger('click');
    // `emitted` gathers events over the whole life of the mount, so the earlier 2 is still listed;
    // the tap on a unit added nothing.
    expect(w.emitted('selectL')).toEqual([[2], [1]]);
    await w.find('.ss-ok').trigger('click');
    expect(w.emitted('confirm')).toEqual([[{ l: 1, r: 1 }]]);
    expect(w.emitted('onshow')).toEqual([[true], [false]]);
    // The props still say '2' and '1' here, so the picker itself must bring its header up to date
    // after a confirm.
    expect(texts(w, '.ss-half')).toEqual(['P2号楼', '2单元']);
    expect(w.find('.ss-drop').exists()).toBe(false);
  });

  it('confirms a building without units with an empty unit in the header', async () => {
    const w = open();
    await w.find('.ss-half').trigger('click');
    await w.findAll('.ss-bldgs li')[2].trigger('click');
    await w.find('.ss-ok').trigger('click');
    // With no unit to pick, `r` is still 0, so a host cannot take it as proof that a unit exists.
    expect(w.emitted('confirm')).toEqual([[{ l: 2, r: 0 }]]);
    expect(texts(w, '.ss-half')).toEqual(['P3号楼', '单元']);
  });

  it('a tap on the mask closes without a confirm and goes back to the choice on show', async () => {
    const w = open();
    await w.find('.ss-half').trigger('click');
    await w.findAll('.ss-bldgs li')[0].trigger('click');
    await w.find('[data-testid="sales-select-mask"]').trigger('click');
    expect(w.emitted('confirm')).toBeUndefined();
    expect(w.emitted('onshow')).toEqual([[true], [false]]);
    expect(texts(w, '.ss-half')).toEqual(['P2号楼', '1单元']);
    // Opened again, the list must highlight index 1 and not the index 0 tapped before the mask.
    await w.find('.ss-half').trigger('click');
    expect(w.find('.ss-bldgs .is-on').text()).toBe('P2号楼');
  });

  it('follows new header texts and a new default from the host', async () => {
    const w = open();
    await w.setProps({ textl: '1', textr: '1', defaults: { l: 0, r: 0 } });
    expect(texts(w, '.ss-half')).toEqual(['P1号楼', '1单元']);
    await w.find('.ss-half').trigger('click');
    expect(w.find('.ss-bldgs .is-on').text()).toBe('P1号楼');
  });
});
